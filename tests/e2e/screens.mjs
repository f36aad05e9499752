// npm run screens: pictures of every screen at phone size (390×800) against the stand-in, saved in
// docs/screens/ for the README. Each group of screens starts from a fresh page and the seed, so
// one that fails leaves the others to be taken; the run ends "N saved, N failed".
import { build, launchBrowser, startServers, stopServers } from './harness.mjs'
import { APP_URL, currentPage, openToLogin, resetBackend, waitForRoute } from './helpers.mjs'
import { PHONE, shot } from './shots.mjs'
import { backLink, cardByPicture, navigate, openTab, openToHome, payShortOfCoins, reloadHoldingSplash, walkToFirstQuestion } from './steps.mjs'
import { openScan, printedPicture, signedInPhone } from './shell/steps.mjs'


/**
 * The picture is taken only once the iframe element of the current page is visible, since the
 * route change alone doesn't show that the frame is there.
 */
async function framedPage(page, name) {
  await currentPage(page).locator('iframe').waitFor()
  await shot(page, name)
}

/**
 * Each entry is a name for the report and a function that `main` calls with a fresh page and its
 * context. Steps inside a group depend on their order: each one starts on the screen where the one
 * before it ended, so a step that throws skips the rest of its group.
 */
const groups = [
  ['signed out: login, sign-up, legal pages, not-found', async (page) => {
    await openToLogin(page)
    await currentPage(page).getByText('INGRESAR', { exact: true }).waitFor()
    await shot(page, 'login')
    // Each pass starts and ends on the login screen, where the next link is. The first one clicks
    // "Términos y Condiciones", waits for /terms/, takes "terms" and goes back to /login/.
    for (const [link, route, name] of [['Términos y Condiciones', '/terms/', 'terms'], ['Aviso de Privacidad', '/privacity/', 'privacy']]) {
      await currentPage(page).getByText(link, { exact: true }).click()
      await waitForRoute(page, route)
      await framedPage(page, name)
      await currentPage(page).locator('.info-back').click()
      await waitForRoute(page, '/login/')
    }
    await currentPage(page).getByText('CREAR CUENTA', { exact: true }).click()
    await waitForRoute(page, '/register/')
    await shot(page, 'sign-up')
    // No control leads to an unknown address; the router shows what such an address opens.
    await navigate(page, '/no-such-page/')
    await waitForRoute(page, '/no-such-page/')
    await shot(page, 'not-found')
  }],
  ['splash, held while the user is asked for', async (page) => {
    await openToHome(page)
    // The splash stays up until `release` is called, so the picture has to come between the two;
    // the wait for /main/ then shows that the app went on.
    const release = await reloadHoldingSplash(page)
    await shot(page, 'splash')
    release()
    await waitForRoute(page, '/main/')
  }],
  ['main screen tabs and the profile', async (page) => {
    await openToHome(page)
    await shot(page, 'home')
    const main = currentPage(page)
    await openTab(page, 'games')
    // `nth` counts from 0, so this waits for the third card; a picture taken right after the tab
    // opens could miss cards still being drawn.
    await main.locator('#games .games-card').nth(2).waitFor()
    await shot(page, 'games')
    await openTab(page, 'quickwins')
    await main.locator('#quickwins .quickwins-card').nth(4).waitFor()
    await shot(page, 'trivias')
    await openTab(page, 'profile')
    await main.locator('.profile-tab-link .badge', { hasText: '3' }).waitFor()
    await main.locator('.profile-rewards li').first().waitFor()
    await shot(page, 'profile-rewards')
    await main.locator('.profile-tab-link', { hasText: 'Fichas' }).click()
    await main.locator('.profile-coins li').nth(2).waitFor()
    await shot(page, 'profile-coins')
    await main.locator('.profile-tab-link', { hasText: 'Mensajes' }).click()
    await main.locator('.profile-messages li').nth(2).waitFor()
    await shot(page, 'profile-messages')
    await main.locator('.profile-edit').click()
    await waitForRoute(page, '/edit-profile/')
    // The form can appear before its data. A missing input gives undefined and an unfilled one an
    // empty string, both falsy, so the wait goes on until the first name is there.
    await page.waitForFunction(() => document.querySelector('#main-view .page-current input[name="first_name"]')?.value)
    await shot(page, 'profile-edit')
  }],
  ['side menu and the FAQ', async (page) => {
    await openToHome(page)
    await currentPage(page).locator('.navbar [aria-label="Menú"]').click()
    await page.locator('.panel-left.panel-in .panel-left-faq').waitFor()
    await shot(page, 'side-menu')
    await page.locator('.panel-left .panel-left-faq').click()
    await waitForRoute(page, '/common/')
    // "detached" is met as soon as nothing matches the selector, so losing the `panel-in` class is
    // enough; the panel itself may stay in the document.
    await page.locator('.panel-left.panel-in').waitFor({ state: 'detached' })
    await shot(page, 'faq')
  }],
  ['cards by tag, prize, code entry and scan-to-unlock', async (page) => {
    await openToHome(page)
    await cardByPicture(page, 'home', '.banners-news', 'card-news-tag').click()
    await waitForRoute(page, '/generic-cards/')
    // The count must be exactly 6: a seed with more or fewer cards for this tag makes the group
    // time out.
    await page.waitForFunction(() => document.querySelectorAll('#main-view .page-current .generic-cards-card').length === 6)
    await shot(page, 'cards-by-tag')
    await backLink(page)
    await waitForRoute(page, '/main/')

    await cardByPicture(page, 'home', '.banners-news', 'card-news-barcode').click()
    await waitForRoute(page, '/pay-card/')
    await currentPage(page).locator('.pay-card-code').waitFor()
    await shot(page, 'scan-to-unlock')
    await backLink(page)
    await waitForRoute(page, '/main/')

    await currentPage(page).locator('.main-scan > a').first().click()
    await currentPage(page).locator('.main-scan-code').click()
    await waitForRoute(page, '/insert-code/')
    await shot(page, 'code-entry')
    await backLink(page)
    await waitForRoute(page, '/main/')

    await openTab(page, 'profile')
    // The seed's prize with the longest name: its title ends in "…" between the bar's items.
    await currentPage(page).locator('.profile-rewards li', { hasText: 'Playera Tavirel' }).click()
    await waitForRoute(page, '/prize/')
    await currentPage(page).locator('.prize-description', { hasText: 'Playera' }).waitFor()
    await currentPage(page).locator('.navbar .title', { hasText: 'edición del aniversario' }).waitFor()
    await shot(page, 'prize')
  }],
  ['trivia entry, its terms, a question and the result', async (page) => {
    await openToHome(page)
    // The callback lets the walk take its own pictures on the way to the first question. `active`
    // is a function, called again for each lookup because the active slide changes after an
    // answer.
    const active = await walkToFirstQuestion(page, (name) => shot(page, name))
    // Pairs of question and choice, both part of the element ids: [2, 2] waits for `#question_2`,
    // then clicks the element with id "2_2".
    for (const [question, choice] of [[0, 1], [1, 1], [2, 2]]) {
      await active().locator(`#question_${question}`).waitFor()
      // An id that starts with a digit is not valid after "#" in a CSS selector, hence the
      // attribute form.
      await active().locator(`[id="${question}_${choice}"]`).click()
    }
    await currentPage(page).locator('swiper-slide.swiper-slide-active.trivia-result .trivia-message').waitFor()
    await shot(page, 'trivia-result')
  }],
  ['not enough coins for a trivia', async (page) => {
    await payShortOfCoins(page)
    await page.locator('.popup.quick-win-credits.modal-in').waitFor()
    await shot(page, 'no-credits')
  }],
  ['image detection and its alert, on the simulated phone', async (page, context) => {
    const phone = await signedInPhone({ page, context })
    await openScan(page, 'image')
    await currentPage(page).locator('.navbar .title', { hasText: 'Escanear Imagen' }).waitFor()
    await shot(page, 'image-detection')
    // `see` first waits until the detection listens and has its target pictures, then reports the
    // closest one once. The screen's own picture comes before it because the report brings up the
    // alert.
    await phone.see(printedPicture('scan-img-lata'), 1)
    await page.locator('.dialog.modal-in', { hasText: 'Tu código se ingresó correctamente.' }).waitFor()
    await shot(page, 'alert')
  }],
  ['game launcher', async (page) => {
    await openToHome(page)
    await openTab(page, 'games')
    await cardByPicture(page, 'games', '.games-card', 'card-game-carrera').locator('.games-picture').click()
    await waitForRoute(page, '/game/')
    await currentPage(page).locator('.game-enter').waitFor()
    await shot(page, 'game')
  }],
]

async function main() {
  let saved = 0
  let failed = 0
  let browser
  // `process.exit` does not run the `finally` below, so the servers have to be stopped here. 130
  // is 128 plus 2, the number of SIGINT.
  process.on('SIGINT', () => {
    stopServers()
    process.exit(130)
  })
  try {
    build()
    await startServers()
    browser = await launchBrowser()
    for (const [name, take] of groups) {
      // A fixed locale and time zone keep dates and number formats independent of the machine, and
      // a scale factor of 1 gives one picture pixel per CSS pixel.
      const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, locale: 'es-MX', timezoneId: 'America/Mexico_City' })
      const page = await context.newPage()
      try {
        await resetBackend()
        await take(page, context)
        // Counts groups, not pictures: one that fails halfway adds only to `failed`, even if it
        // had already taken some.
        saved += 1
        console.log(`ok   ${name}`)
      } catch (error) {
        failed += 1
        console.log(`FAIL ${name} (page at ${page.url()})\n     ${String(error?.message ?? error).split('\n').slice(0, 4).join('\n     ')}`)
      } finally {
        await context.close()
      }
    }
  } catch (error) {
    // Reached when the build, the servers or the browser fail to start, and also when a context
    // can't be opened or closed; the remaining groups are then not run.
    failed += 1
    console.log(`FAIL set-up: ${error?.message ?? error}`)
  } finally {
    // `browser` is still undefined if an earlier step threw, and a failing close is swallowed so
    // that the servers are stopped in any case.
    await browser?.close().catch(() => {})
    stopServers()
  }
  console.log(`${saved} groups saved, ${failed} failed (pictures in docs/screens/, app at ${APP_URL})`)
  process.exitCode = failed > 0 ? 1 : 0
}

await main()
