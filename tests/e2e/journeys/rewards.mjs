/*
 * Drives the ways of earning and spending coins through the real screens: typed codes, a paid
 * trivia, a card unlocked by a code, and a paid game. The journeys follow one pattern: sign in,
 * act on the screen, then compare what the user sees with what `gatewayCalls` recorded and with
 * the balance. The arithmetic starts from a balance of 50, and calls are counted absolutely, so
 * each journey needs a fresh account state and an empty request log.
 */
import { check, currentPage, currentRoute, logMark, login, waitForRoute } from '../helpers.mjs'
import {
  acceptAlert, answerQuestion, cardByPicture, gatewayCalls, gatewayCallsSettled, loaderGone, openTab, openTriviaEntry, shownBalance, waitForBalance,
} from '../steps.mjs'

/** Opens the typed-code screen from the floating scan button of the main screen. */
export async function openCodeEntry(page) {
  // The first click opens the scan menu, whose typed-code entry is then clicked; call this while
  // the main screen is current.
  await currentPage(page).locator('.main-scan > a').first().click()
  await currentPage(page).locator('.main-scan-code').click()
  await waitForRoute(page, '/insert-code/')
}

/**
 * Submits and returns without waiting for the outcome, because that differs by caller: a success
 * alert, a refusal, or a gated card opening its game.
 */
async function typeCode(page, code) {
  const screen = currentPage(page)
  await screen.locator('input[placeholder="Código"]').fill(code)
  await screen.locator('.insert-code-submit').click()
}

export const journeys = [
  {
    name: 'a typed product code earns its coins once and a repeat is refused',
    async run({ page }) {
      await login(page)
      // Fixes the starting point for the sums below: 50 plus 5 for the code makes 55, and a repeat
      // that also paid would make 60.
      await waitForBalance(page, 50)
      await openCodeEntry(page)
      await typeCode(page, '7501000000017')
      await acceptAlert(page, 'Tu código se ingresó correctamente.', '¡Felicidades!')
      const input = currentPage(page).locator('input[placeholder="Código"]')
      check((await input.inputValue()) === '', 'the accepted code stayed in the field')

      await typeCode(page, '7501000000017')
      await acceptAlert(page, 'Ya ingresaste este código. Inténtalo con otro producto.', '¡Oops!')

      const scans = await gatewayCalls('scans/validate')
      check(scans.length === 2, `scans/validate was sent ${scans.length} times`)
      // The log holds the code in the form `logMark` gives, so the plain digits would not match.
      // Both calls must have status 200: the repeat is refused in the reply's content, not by an
      // HTTP error.
      check(scans.every((r) => r.body?.code === logMark('7501000000017') && r.status === 200), `the scans went as ${JSON.stringify(scans.map((r) => r.body?.code))}`)

      await currentPage(page).locator('.navbar a.back').click()
      await waitForRoute(page, '/main/')
      // Earned once: the repeat must not add the coins again.
      await waitForBalance(page, 55)
      // The balance is already 55 here, so waiting for that value proves nothing about a second
      // credit. The pause gives a late one time to show before the balance is read again.
      await page.waitForTimeout(300)
      check((await shownBalance(page)) === '55', `the balance shows ${await shownBalance(page)}`)
    },
  },
  {
    name: 'an unknown typed code shows the error and changes nothing',
    async run({ page }) {
      await login(page)
      await openCodeEntry(page)
      await typeCode(page, '7501000000031')
      await acceptAlert(page, 'Algo salió mal. Revisa el código y vuelve a intentarlo.', '¡Oops!')
      check((await currentRoute(page)) === '/insert-code/', 'a refused code left the screen')
      // The loader has to be gone before the back link is clicked, as it lies over the screen.
      await loaderGone(page)
      await currentPage(page).locator('.navbar a.back').click()
      await waitForRoute(page, '/main/')
      check((await shownBalance(page)) === '50', `the balance shows ${await shownBalance(page)}`)
    },
  },
  {
    name: 'a paid trivia takes its fichas, is won and redeems its prize',
    async run({ page }) {
      await login(page)
      const entry = await openTriviaEntry(page, 'card-trivia-semanal')
      await entry.locator('.navbar .title', { hasText: 'Trivia Semanal' }).waitFor()
      const pay = entry.locator('.quick-win-pay')
      await pay.filter({ hasText: 'PAGAR 2 FICHAS' }).waitFor()
      // The button is switched off by a class, not by the `disabled` attribute, so the class is
      // what has to be read.
      check(await pay.evaluate((b) => b.classList.contains('disabled')), 'the pay button is on before the terms are accepted')
      // The entry is checked with the backend under the loader; the toggle is reachable once it has gone.
      await gatewayCallsSettled('trivias/validate')
      await loaderGone(page)
      await entry.locator('.quick-win-toggle').click()
      // Playwright's own check before a click does not know this class, so the journey waits for
      // it to go; otherwise the click could land on a button the app still treats as off.
      await page.waitForFunction(() => !document.querySelector('#main-view .page-current .quick-win-pay')?.classList.contains('disabled'))
      await pay.click()

      await waitForRoute(page, '/trivia/', 10000)
      // Read without waiting: by the time the trivia screen is open, the payment must already have
      // been sent.
      const consumed = await gatewayCalls('credits/consume')
      check(consumed.length === 1, `credits/consume was sent ${consumed.length} times`)
      const body = consumed[0].body
      // The failure message sets `auth0_token` to undefined, which `JSON.stringify` leaves out, so
      // the token does not reach the test output.
      check(body.amount === 2 && body.type === 'trivia' && body.target_value === 'trivia-semanal' && body.target_label === 'Trivia Semanal',
        `the payment went as ${JSON.stringify({ ...body, auth0_token: undefined })}`)

      // The second argument is the question and the third the chosen option. Options 1, 1 and 2
      // are the answers expected in `answers_data` below.
      await answerQuestion(page, 0, 1)
      await answerQuestion(page, 1, 1)
      await answerQuestion(page, 2, 2)
      // The result is one more slide of the trivia's swiper, so it counts as shown once it is the
      // active slide.
      const result = currentPage(page).locator('swiper-slide.swiper-slide-active.trivia-result')
      await result.waitFor({ timeout: 8000 })
      const message = (await result.locator('.trivia-message').textContent())?.trim()
      check(message === '¡Ganaste unos audífonos!', `the result says "${message}"`)

      const complete = await gatewayCalls('trivias/complete')
      check(complete.length === 1 && complete[0].body.trivia_id === 'trivia-semanal', `trivias/complete went as ${JSON.stringify(complete.map((r) => r.body))}`)
      // `answers_data` is a JSON string inside the body and has to be parsed first; `[1,1,2]` then
      // joins to `1,1,2`.
      check(JSON.parse(complete[0].body.answers_data).join() === '1,1,2', `the answers went as ${complete[0].body.answers_data}`)
      const redeem = await gatewayCalls('prizes/redeem')
      // The journey has clicked nothing since the last answer, so this shows that winning redeems
      // the prize by itself, once, before the finish button is used.
      check(redeem.length === 1 && redeem[0].body.prize_id === 'prize-audifonos' && redeem[0].status === 200,
        `prizes/redeem went as ${JSON.stringify(redeem.map((r) => ({ ...r.body, auth0_token: undefined, status: r.status })))}`)

      await result.locator('.trivia-finish').click()
      await waitForRoute(page, '/main/')
      // 50 less the 2 fichas of the entry gives 48; the prize adds no coins.
      await waitForBalance(page, 48)
    },
  },
  {
    name: 'a gated card opens its game after the right code is typed, with no scan sent',
    async run({ page }) {
      await login(page)
      const card = cardByPicture(page, 'home', '.banners-news', 'card-news-barcode')
      await card.waitFor()
      await card.click()
      await waitForRoute(page, '/pay-card/')
      const gate = currentPage(page)
      await gate.locator('.navbar .title', { hasText: 'Scan de código de barras' }).waitFor()
      await gate.locator('.pay-card-description', { hasText: 'Carrera Exclusiva' }).waitFor()
      await gate.getByText('INGRESO MANUAL').click()
      await waitForRoute(page, '/insert-code/')

      // A code that is not on the card's list keeps it locked.
      await typeCode(page, '7501000000024')
      await acceptAlert(page, 'Algo salió mal. Revisa el código y vuelve a intentarlo.', '¡Oops!')
      check((await currentRoute(page)) === '/insert-code/', 'a wrong code left the screen')

      // The same code earns 5 coins in the first journey. Here it must just open the game, which
      // the missing `scans/validate` call and the unchanged balance of 50 confirm.
      await typeCode(page, '7501000000017')
      await waitForRoute(page, '/game/', 10000)
      await currentPage(page).locator('.navbar .title', { hasText: 'Carrera Espacial' }).waitFor()
      // The gate replaces no payment: the game still asks for its 3 fichas, which this journey
      // does not pay.
      await currentPage(page).locator('.game-enter', { hasText: 'PAGAR 3 FICHAS' }).waitFor()
      check((await gatewayCalls('scans/validate')).length === 0, 'the unlocking code was also sent as a scan')
      check((await shownBalance(page)) === '50', `the balance shows ${await shownBalance(page)}`)
    },
  },
  {
    name: 'a paid game in the desktop browser, with no in-app browser, says games open in the phone app, sends no payment and opens nothing',
    async run({ page, context }) {
      await login(page)
      await openTab(page, 'games')
      const card = cardByPicture(page, 'games', '.games-card', 'card-game-carrera')
      await card.waitFor()
      await card.locator('.games-picture').click()
      await waitForRoute(page, '/game/')
      const game = currentPage(page)
      await game.locator('.navbar .title', { hasText: 'Carrera Espacial' }).waitFor()
      const opened = []
      // Attached before the click, so that a window opened by it cannot be missed.
      context.on('page', (p) => opened.push(p.url()))
      await game.locator('.game-enter', { hasText: 'PAGAR 3 FICHAS' }).click()
      await acceptAlert(page, 'Los juegos se abren en la app de Tavirel para teléfonos.', 'Tavirel')

      // The absence of a payment or a window cannot be waited for, so a fixed pause gives a late
      // one time to appear.
      await page.waitForTimeout(800)
      await loaderGone(page)
      const consumed = await gatewayCalls('credits/consume')
      check(consumed.length === 0, `credits/consume was sent ${consumed.length} times`)
      check(opened.length === 0, `a window opened: ${opened.join()}`)
      check((await currentRoute(page)) === '/game/', 'the game screen was left')

      await game.locator('.game-close').click()
      await waitForRoute(page, '/main/')
      check((await shownBalance(page)) === '50', `the balance shows ${await shownBalance(page)}`)
    },
  },
]

