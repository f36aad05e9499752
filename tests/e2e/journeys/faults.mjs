// The main operation of each screen, faulted on the wire five ways: every case must end with the
// loading overlay off, nothing unhandled, no page error, and the screen's own message where it has one.
// One journey per (operation, fault), all built from the two tables below.
import { APP_URL, BACKEND_URL, check, currentPage, currentRoute, login, platformSection, waitForRoute } from '../helpers.mjs'
import { REQUEST_TIMEOUT_MS } from '../harness.mjs'
import { shownBalance, waitForTab } from '../steps.mjs'

/**
 * Expected when a typed code gets a JSON failure, be it a 500 or a refusal with status 200.
 */
export const REFUSED = 'Algo salió mal. Revisa el código y vuelve a intentarlo.'
/**
 * Keyed by an operation's `kind`. The 500 and the refusal send the same body, so only the status
 * differs between those two faults.
 */
const FAILURE_BODY = {
  gateway: { success: false, message: 'Falla de prueba' },
  platform: { success: false, data: null, errorcode: 1, errormessage: 'Falla de prueba' },
  identity: { statusCode: 400, code: 'invalid_signup', description: 'Falla de prueba', name: 'BadRequestError' },
}
// The identity service says no with a 400 of its own shape; the other hosts answer 200 with "success" false.
const REFUSAL_STATUS = { gateway: 200, platform: 200, identity: 400 }

/** How the reply goes wrong; `hang` marks the one only the app's request time-out ends. */
export const FAULTS = [
  { name: 'no connection', answer: (route) => route.abort('connectionrefused') },
  { name: 'an HTML page', answer: (route, cors) => route.fulfill({ status: 200, headers: cors, contentType: 'text/html', body: '<!doctype html><h1>502 Bad Gateway</h1>' }) },
  { name: 'a 500 with JSON', json: true, answer: (route, cors, kind) => route.fulfill({ status: 500, headers: cors, json: FAILURE_BODY[kind] }) },
  { name: '"success" false', json: true, answer: (route, cors, kind) => route.fulfill({ status: REFUSAL_STATUS[kind], headers: cors, json: FAILURE_BODY[kind] }) },
  { name: 'a server that never answers', hang: true, answer: () => new Promise(() => {}) },
]

/**
 * Builds a test for requests by the start of their address, so a longer action counts too:
 * 'scans/validate' also matches 'scans/validate_id'.
 */
export const isGateway = (action) => (request) => request.url().startsWith(`${BACKEND_URL}/staging/${action}`)
/**
 * Platform requests share one address, so the section has to be taken from the request itself.
 */
export const isPlatform = (section) => (request) => request.url().startsWith(`${BACKEND_URL}/v3/api`) && platformSection(request) === section

/**
 * Finds the card by the picture in its inline style. The trivias tab must already be open.
 */
async function openTrivia(page) {
  await currentPage(page).locator('#quickwins .quickwins-card').filter({ has: page.locator('[style*="/card-trivia-semanal.jpg"]') }).click()
  await waitForRoute(page, '/quick-win/')
}

async function acceptTerms(page) {
  await currentPage(page).locator('.quick-win-toggle').click()
  // The class goes a moment after the toggle is tapped, and a tap on the pay button before that
  // would not count.
  await page.waitForFunction(() => !document.querySelector('#main-view .page-current .quick-win-pay')?.classList.contains('disabled'))
}

/**
 * `prepare` brings the screen to just before the operation, `act` runs it (the fault is in place by
 * then) and `tap` follows up once it has ended; `ends` is where the main view must be afterwards and
 * `message` the alert text, if any.
 */
const OPERATIONS = [
  {
    name: 'the automatic login at start (users/me)', kind: 'gateway', matches: isGateway('users/me'),
    // Signing in first leaves a session behind, so the reload attempts the automatic login. With
    // users/me faulted, each fault must end at the login screen.
    prepare: (page) => login(page),
    act: (page) => page.reload(),
    ends: () => '/login/',
  },
  {
    name: 'the home cards (platform cards list)', kind: 'platform', matches: isPlatform('cards'),
    prepare: (page) => login(page),
    act: (page) => page.reload(),
    ends: () => '/main/',
    // The balance comes with another request, which is not faulted, so losing the cards must not
    // touch it.
    after: async (page) => check((await shownBalance(page)) === '50', 'the main screen lost the balance'),
  },
  {
    name: 'a card list by tag (platform cards list)', kind: 'platform', matches: isPlatform('cards'),
    // The banner itself comes from the section that is about to be faulted, so it must be on
    // screen before the fault is in place.
    async prepare(page) {
      await login(page)
      await currentPage(page).locator('#home .banners-news').filter({ has: page.locator('[style*="/card-news-tag.jpg"]') }).waitFor()
    },
    act: (page) => currentPage(page).locator('#home .banners-news').filter({ has: page.locator('[style*="/card-news-tag.jpg"]') }).click(),
    ends: () => '/generic-cards/',
    after: async (page) => check((await currentPage(page).locator('.generic-cards-card').count()) === 0, 'the list shows cards it never got'),
  },
  {
    name: 'a typed code (scans/validate)', kind: 'gateway', matches: isGateway('scans/validate'),
    async prepare(page) {
      await login(page)
      await currentPage(page).locator('.main-scan > a').first().click()
      await currentPage(page).locator('.main-scan-code').click()
      await waitForRoute(page, '/insert-code/')
      await currentPage(page).locator('input[placeholder="Código"]').fill('7501000000017')
    },
    act: (page) => currentPage(page).locator('.insert-code-submit').click(),
    ends: () => '/insert-code/',
    // Only the two faults that carry JSON bring up this alert. For the other three `undefined` is
    // returned, and the journey then fails if any alert shows.
    message: (fault) => (fault.json ? { text: REFUSED, title: '¡Oops!' } : undefined),
    // The typed code must survive the failure so that the user can send it again.
    after: async (page) => check((await currentPage(page).locator('input[placeholder="Código"]').inputValue()) === '7501000000017', 'the field lost the code'),
  },
  {
    name: 'the trivia entry check (trivias/validate)', kind: 'gateway', matches: isGateway('trivias/validate'),
    // Stops at the tab, because opening the entry is what sends the check.
    async prepare(page) {
      await login(page)
      await currentPage(page).locator('[data-tab="#quickwins"]').click()
      await waitForTab(page, 'quickwins')
    },
    act: (page) => openTrivia(page),
    // Unchecked, the entry cannot be paid: the tap says so.
    tap: (page) => acceptTerms(page).then(() => currentPage(page).locator('.quick-win-pay').click()),
    message: () => ({ text: 'Error cargando trivia', title: 'Tavirel' }),
    ends: () => '/quick-win/',
  },
  {
    name: 'a trivia payment (credits/consume)', kind: 'gateway', matches: isGateway('credits/consume'),
    // The entry check has to succeed here, so its price and the end of its overlay are awaited
    // before the terms are accepted. Only the payment is left to fail.
    async prepare(page) {
      await login(page)
      await currentPage(page).locator('[data-tab="#quickwins"]').click()
      await waitForTab(page, 'quickwins')
      await openTrivia(page)
      await currentPage(page).locator('.quick-win-pay', { hasText: 'PAGAR 2 FICHAS' }).waitFor()
      await overlayOff(page, 8000)
      await acceptTerms(page)
    },
    act: (page) => currentPage(page).locator('.quick-win-pay').click(),
    ends: () => '/quick-win/',
    // The trivia costs 2, so a balance of 48 would mean that a failed payment was taken off.
    after: async (page) => check((await shownBalance(page)) === '50', `the balance shows ${await shownBalance(page)}`),
  },
  {
    name: 'a profile save (users/update)', kind: 'gateway', matches: isGateway('users/update'),
    async prepare(page) {
      await login(page)
      await currentPage(page).locator('[data-tab="#profile"]').click()
      await waitForTab(page, 'profile')
      await currentPage(page).locator('.profile-edit').click()
      await waitForRoute(page, '/edit-profile/')
    },
    act: (page) => currentPage(page).locator('.edit-profile-save').click(),
    // A refusal goes back as a save does; a failed request leaves the form as it was.
    ends: (fault) => (fault.json ? '/main/' : '/edit-profile/'),
  },
  {
    name: 'the coin history (credits/history)', kind: 'gateway', matches: isGateway('credits/history'),
    prepare: (page) => login(page),
    // The fault is in place before the tab opens, so it catches the history request whether the
    // tab or the "Fichas" link sends it.
    async act(page) {
      await currentPage(page).locator('[data-tab="#profile"]').click()
      await waitForTab(page, 'profile')
      await currentPage(page).locator('.profile-tab-link', { hasText: 'Fichas' }).click()
    },
    // The profile is a tab of the main screen, so the route does not change.
    ends: () => '/main/',
  },
]

/**
 * The overlay counts as off when three signs agree: no class on the root element, no preloader
 * dialog and no loading flag in the app's store. A page whose app is not mounted yet has no flag
 * and passes that part. The time-out error is replaced by one that says what was still showing.
 */
export async function overlayOff(page, timeout) {
  await page.waitForFunction(
    () => !document.documentElement.classList.contains('with-modal-preloader') && !document.querySelector('.preloader-modal') &&
      document.querySelector('#app')?.__vue_app__?.config.globalProperties.$store.state.loading !== true,
    null,
    { timeout },
  ).catch(() => {
    throw new Error(`the loading overlay was still on ${timeout} ms after the request had ended`)
  })
}

/**
 * Polls a condition held in the test process every 50 ms. It is tested before the deadline, so one
 * that already holds passes at once, and running out of time throws.
 */
async function until(condition, timeout, what) {
  const end = Date.now() + timeout
  while (!condition()) {
    if (Date.now() > end) throw new Error(`${what} within ${timeout} ms`)
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}

/** One journey: `operation` (see OPERATIONS) faulted the way `fault` says. */
export function faultJourney(operation, fault) {
  return {
    name: `${operation.name} with ${fault.name}`,
    async run(journey) {
      const { page, context, errors, watch } = journey
      // Runs before the route exists, so the sign-in and the screens on the way get real replies
      // even where they use the same request.
      await operation.prepare(page, journey)
      const hits = { count: 0 }
      await context.route(`${BACKEND_URL}/**`, async (route) => {
        const request = route.request()
        // Preflight requests pass through. Otherwise the fault would hit the preflight, the
        // browser would never send the real request, and each fault would look like a lost
        // connection. `fallback` hands the request to handlers registered earlier.
        if (request.method() === 'OPTIONS' || !operation.matches(request)) return route.fallback()
        hits.count += 1
        // The backend is another origin, so without these headers the browser would hide a made-up
        // reply from the app. With credentials allowed, the origin must be named and can't be a
        // wildcard.
        const cors = { 'access-control-allow-origin': APP_URL, 'access-control-allow-credentials': 'true' }
        await fault.answer(route, cors, operation.kind)
      })
      await operation.act(page, journey)
      // Without this wait, an operation that never sent its request would pass as if it had
      // handled the fault.
      await until(() => hits.count > 0, 15000, 'the faulted request was not sent')
      // The app gives up on a silent host after its time-out; any other fault has ended by now.
      if (fault.hang) await page.waitForTimeout(REQUEST_TIMEOUT_MS)
      // Leaves the app half a second to act on the failure before the overlay and the alerts are
      // looked at.
      await page.waitForTimeout(500)
      await overlayOff(page, 4000)
      // Runs only for operations that need one more tap to bring out their message, such as paying
      // for a trivia whose check failed.
      await operation.tap?.(page)

      const message = operation.message?.(fault)
      // The loading overlay is a dialog too, so it is left out and can't be taken for an alert.
      const dialog = page.locator('.dialog.modal-in:not(.preloader-modal)')
      if (message) {
        const shown = dialog.filter({ hasText: message.text })
        await shown.waitFor({ timeout: 5000 })
        const title = (await shown.locator('.dialog-title').textContent())?.trim()
        check(title === message.title, `the alert is titled "${title}"`)
        await shown.locator('.dialog-button').click()
        // A closing alert still covers the screen, so it must be gone before `after` taps
        // anything.
        await shown.waitFor({ state: 'detached', timeout: 5000 })
      } else if (await dialog.count()) {
        throw new Error(`an alert was shown: ${await dialog.first().textContent()}`)
      }
      const wanted = operation.ends(fault)
      // Turns the time-out into an error that names the route the app is really on.
      await waitForRoute(page, wanted, 8000).catch(async () => {
        throw new Error(`the main view is on ${await currentRoute(page)}, not ${wanted}`)
      })
      // Comes before the last two checks, so that errors raised by these steps are counted as
      // well.
      await operation.after?.(page, fault, journey)
      check(watch.rejections.length === 0, `unhandled rejections: ${watch.rejections.join(' | ')}`)
      check(errors.length === 0, `page errors: ${errors.join(' | ')}`)
    },
  }
}

/**
 * Crosses each operation with each fault: 8 operations and 5 faults give 40 journeys. A new row in
 * either table adds its journeys by itself.
 */
export const journeys = OPERATIONS.flatMap((operation) => FAULTS.map((fault) => faultJourney(operation, fault)))
