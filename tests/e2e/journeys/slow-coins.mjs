// Journeys where coins and prizes meet a slow network and quick hands: replies held past the
// app's time-out while the stand-in applies the request, and keys pressed twice.
import { BACKEND_URL, check, currentPage, currentRoute, login, openToLogin, platformSection, waitForRoute } from '../helpers.mjs'
import { REQUEST_TIMEOUT_MS } from '../harness.mjs'
import { openCodeEntry } from './rewards.mjs'
import { sendNewcomer } from './signup.mjs'
import {
  acceptAlert, answerQuestion, gatewayCalls, gatewayCallsSettled, loaderGone, openTab, openTriviaEntry, shownBalance,
  waitForBalance, waitForGateway,
} from '../steps.mjs'

/**
 * Runs on the test's own timer, so a reply can be held with only a browser context at hand.
 */
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Lets the first `times` gateway requests of `kind` reach the stand-in, which applies them at
 * once, and hands their replies back only after `holdMs`. Returns how many were held so far.
 */
async function holdReplies(context, kind, holdMs, times = 1) {
  // The count goes up before the first await, so two requests arriving together cannot both take
  // the last held place. With `times` at 1, the second one goes straight to the network.
  let held = 0
  // The kinds passed in hold a single slash, which is all that `replace` with a string escapes.
  // The closing group asks for a query or the end of the address, so a longer path that merely
  // begins with the kind is not held.
  await context.route(new RegExp(`/staging/${kind.replace('/', '\\/')}(\\?|$)`), async (route) => {
    if (held >= times) return route.continue()
    held += 1
    const response = await route.fetch()
    await sleep(holdMs)
    // Past the time-out the app has let the request go: the late reply has nobody to reach.
    await route.fulfill({ response }).catch(() => {})
  })
  // A function rather than a number, because the count still changes after the route is set up.
  return () => held
}

/**
 * The margin of 1500 ms puts the held reply clearly after the app's own time-out instead of racing
 * it.
 */
const PAST_TIME_OUT = REQUEST_TIMEOUT_MS + 1500
const SIGNUP_FAILED = 'No se pudo crear la cuenta. Vuelve a intentarlo más tarde.'

/** The balance the stand-in holds for the signed-in user, read with the page's own identity token. */
async function standInBalance(page) {
  // Needs a signed-in page, since the token comes from its local storage. The request itself is
  // sent from the test process, so the routes that hold or refuse the page's requests never touch
  // it.
  const token = await page.evaluate(() => localStorage.getItem('token_auth0'))
  const reply = await fetch(`${BACKEND_URL}/staging/users/me?auth0_token=${encodeURIComponent(token)}`)
  const body = await reply.json()
  return body.data.credits
}

/** Opens the weekly trivia's entry, accepts its terms and hands back its pay button. */
async function readyToPay(page) {
  // The order matters: the validation has to settle and the loader has to go before the terms are
  // toggled. The locator handed back is looked up again at each use, so a journey can tap it a
  // second time.
  const entry = await openTriviaEntry(page, 'card-trivia-semanal')
  const pay = entry.locator('.quick-win-pay', { hasText: 'PAGAR 2 FICHAS' })
  await pay.waitFor()
  await gatewayCallsSettled('trivias/validate')
  await loaderGone(page)
  await entry.locator('.quick-win-toggle').click()
  // A missing button would pass this test too, so it relies on the wait for the button above. The
  // selector stays within the current page, so a pay button on a page underneath is not read.
  await page.waitForFunction(() => !document.querySelector('#main-view .page-current .quick-win-pay')?.classList.contains('disabled'))
  return pay
}

async function answerAllRight(page) {
  await answerQuestion(page, 0, 1)
  await answerQuestion(page, 1, 1)
  await answerQuestion(page, 2, 2)
}

/** Leaves the play screen by its close link and waits for the main screen. */
async function closeToMain(page) {
  await currentPage(page).locator('.trivia-close').click()
  await waitForRoute(page, '/main/')
}

/**
 * Each journey sets its routes before it signs in or opens the login screen, so no request slips
 * past them. The sums start from 50 coins: a trivia costs 2 and leaves 48, while the typed code
 * adds 5 and makes 55.
 */
export const journeys = [
  {
    name: 'Enter pressed twice on the focused pay button sends one payment',
    async run({ page, context }) {
      // Held for less than the time-out: the second key comes while the payment is in flight.
      await holdReplies(context, 'credits/consume', 1200)
      await login(page)
      const pay = await readyToPay(page)
      // Enter goes to whatever holds the focus, so the focus is checked before either key press
      // counts for anything.
      await pay.focus()
      check(await pay.evaluate((el) => document.activeElement === el), 'the pay button does not take the focus')
      await page.keyboard.press('Enter')
      // 200 ms is well inside the 1200 ms hold, so the second Enter arrives while the first
      // payment is unanswered.
      await page.waitForTimeout(200)
      await page.keyboard.press('Enter')
      await waitForRoute(page, '/trivia/', 10000)
      // Leaves time for a second payment, had one been sent, to show up in the calls counted next.
      await page.waitForTimeout(500)
      const consumed = await gatewayCalls('credits/consume')
      check(consumed.length === 1, `credits/consume was sent ${consumed.length} times`)
      // 50 less one payment of 2 is 48; a double charge would leave 46.
      check((await standInBalance(page)) === 48, `the stand-in holds ${await standInBalance(page)} coins`)
    },
  },
  {
    name: 'a trivia payment whose reply comes after the time-out opens the trivia, and a retry does not charge again',
    async run({ page, context }) {
      // Only the first payment is held. A wrongly repeated one would pass at once and be counted
      // below.
      await holdReplies(context, 'credits/consume', PAST_TIME_OUT)
      // The first question load fails, so the entry screen stays for a second tap.
      let refused = 0
      // Refuses the first request for questions and lets the rest fall back to the other handlers
      // or the network.
      await context.route('**/v3/api**', async (route) => {
        if (platformSection(route.request()) === 'questions' && refused === 0) {
          refused += 1
          await route.abort()
        } else await route.fallback()
      })
      await login(page)
      const pay = await readyToPay(page)
      await pay.click()
      // The counter lives in the test process, so it is polled here. The deadline covers the whole
      // hold plus 8 seconds for the app's own steps.
      const until = Date.now() + PAST_TIME_OUT + 8000
      while (refused === 0 && Date.now() < until) await page.waitForTimeout(100)
      check(refused === 1, 'the applied payment never led to the questions')
      await loaderGone(page)
      check((await currentRoute(page)) === '/quick-win/', 'a failed question load left the entry screen')

      // The second tap must load the questions without paying again, which is why the count of
      // payments below is still one.
      await pay.click()
      await waitForRoute(page, '/trivia/', 10000)
      const consumed = await gatewayCalls('credits/consume')
      check(consumed.length === 1, `credits/consume was sent ${consumed.length} times`)
      check((await standInBalance(page)) === 48, `the stand-in holds ${await standInBalance(page)} coins`)
      await closeToMain(page)
      await waitForBalance(page, 48)
    },
  },
  {
    name: 'a won trivia whose completion reply comes after the time-out still redeems its prize',
    async run({ page, context }) {
      await holdReplies(context, 'trivias/complete', PAST_TIME_OUT)
      await login(page)
      const pay = await readyToPay(page)
      await pay.click()
      await waitForRoute(page, '/trivia/', 10000)
      await answerAllRight(page)
      const result = currentPage(page).locator('swiper-slide.swiper-slide-active.trivia-result')
      // The wait outlasts the held completion by 8 seconds, so a result that appears only after
      // the time-out is still found.
      await result.waitFor({ timeout: PAST_TIME_OUT + 8000 })
      const message = (await result.locator('.trivia-message').textContent())?.trim()
      check(message === '¡Ganaste unos audífonos!', `the result says "${message}"`)

      check((await gatewayCalls('trivias/complete')).length === 1, 'the completion was sent again')
      // The redemption may follow the result slide, so it is waited for rather than read at once.
      const redeem = await waitForGateway('prizes/redeem')
      check(redeem.length === 1 && redeem[0].body.prize_id === 'prize-audifonos' && redeem[0].status === 200,
        `prizes/redeem went as ${JSON.stringify(redeem.map((r) => ({ prize_id: r.body.prize_id, status: r.status })))}`)

      await result.locator('.trivia-finish').click()
      await waitForRoute(page, '/main/')
      // Ends on what the user sees: the redeemed prize has to be listed among the profile's
      // rewards.
      await openTab(page, 'profile')
      const main = currentPage(page)
      await main.locator('.profile-tab-link', { hasText: 'Recompensas' }).click()
      await main.locator('.profile-rewards li', { hasText: 'Audífonos inalámbricos' }).waitFor({ timeout: 8000 })
    },
  },
  {
    name: 'a typed code whose reply comes after the time-out shows the balance the stand-in holds',
    async run({ page, context }) {
      await holdReplies(context, 'scans/validate', PAST_TIME_OUT)
      await login(page)
      // Pins the starting balance, so that 55 later can only mean one credit of 5; a code applied
      // twice would give 60.
      await waitForBalance(page, 50)
      await openCodeEntry(page)
      const screen = currentPage(page)
      await screen.locator('input[placeholder="Código"]').fill('7501000000017')
      await screen.locator('.insert-code-submit').click()
      await acceptAlert(page, 'Tu código se ingresó correctamente.', '¡Felicidades!')
      check((await gatewayCalls('scans/validate')).length === 1, 'the code was sent again')
      check((await standInBalance(page)) === 55, `the stand-in holds ${await standInBalance(page)} coins`)
      await currentPage(page).locator('.navbar a.back').click()
      await waitForRoute(page, '/main/')
      await waitForBalance(page, 55)
      // Reads the balance once more after a pause, to catch a late update that would replace the
      // right figure.
      await page.waitForTimeout(300)
      check((await shownBalance(page)) === '55', `the balance shows ${await shownBalance(page)}`)
    },
  },
  {
    name: 'a trivia whose pictures never load is answered to its end',
    async run({ page, context }) {
      await context.route(/\/images\/(question|trivia-semanal)\.jpg/, (route) => route.abort())
      await login(page)
      const pay = await readyToPay(page)
      await pay.click()
      await waitForRoute(page, '/trivia/', 10000)
      const slider = currentPage(page).locator('swiper-container.trivia-slider')
      await page.waitForTimeout(500)
      // A slider that is not drawn has no box and counts as 0 px, which fails the check as a
      // collapsed one would.
      const height = (await slider.boundingBox())?.height ?? 0
      check(height > 100, `the questions are ${height} px high`)
      await answerAllRight(page)
      const result = currentPage(page).locator('swiper-slide.swiper-slide-active.trivia-result')
      await result.waitFor({ timeout: 8000 })
      await result.locator('.trivia-finish').waitFor({ state: 'visible' })
      const box = await result.locator('.trivia-finish').boundingBox()
      check(box && box.height > 0, 'the result slide has no visible "Finalizar"')
      check((await gatewayCalls('prizes/redeem')).length === 1, 'the prize of the finished trivia was not redeemed')
    },
  },
  {
    name: 'a sign-up answered by an HTML page or by a bare 500 shows the Spanish failure text, not a success',
    async run({ page, context }) {
      // Taken in order: the first sign-up gets the HTML page with status 200, the second the bare
      // 500. A further one would get 599, so the route always has something to answer with.
      const answers = [
        { status: 200, contentType: 'text/html', body: '<!doctype html><title>Portal</title><p>Bienvenido</p>' },
        { status: 500, contentType: 'application/json', body: JSON.stringify({ error: 'Internal' }) },
      ]
      await context.route('**/dbconnections/signup', (route) => route.fulfill(answers.shift() ?? { status: 599 }))
      await openToLogin(page)
      await sendNewcomer(page)
      await acceptAlert(page, SIGNUP_FAILED, 'Tavirel')
      check((await currentRoute(page)) === '/register/', 'an HTML page counted as a created account')
      await loaderGone(page)
      // Sends again without filling anything in, so it also relies on the form keeping its values
      // after the first failure.
      await currentPage(page).locator('.register-send').click()
      await acceptAlert(page, SIGNUP_FAILED, 'Tavirel')
      check((await currentRoute(page)) === '/register/', 'a 500 left the sign-up screen')
      check(!(await page.locator('.dialog', { hasText: 'Internal' }).count()), 'the 500\'s own text was shown')
    },
  },
  {
    name: 'a sign-up to a silent identity service is busy, sends one request however often Enter is pressed, and gives up in Spanish',
    async run({ page, context }) {
      let sent = 0
      // Never answered: the request stays open until the page lets it go.
      await context.route('**/dbconnections/signup', () => {
        sent += 1
      })
      await openToLogin(page)
      await sendNewcomer(page)
      // The busy mark must appear within 3 seconds, while the request is still open. The `null`
      // fills the argument slot, so that the time-out is read as an option.
      await page.waitForFunction(() => document.documentElement.classList.contains('with-modal-preloader'), null, { timeout: 3000 })
      const send = currentPage(page).locator('.register-send')
      await send.focus()
      check(await send.evaluate((el) => document.activeElement === el), 'the sign-up button does not take the focus')
      await page.keyboard.press('Enter')
      await page.keyboard.press('Enter')
      // The alert comes once the app gives up, so the count below takes in both presses made while
      // it was busy.
      await acceptAlert(page, SIGNUP_FAILED, 'Tavirel')
      check(sent === 1, `the sign-up was sent ${sent} times`)
      check((await currentRoute(page)) === '/register/', 'a silent identity service left the sign-up screen')
    },
  },
]
