// What comes late on a phone: a camera report after its screen was left, a reply after the back
// key, a scanner's answer after a link opened another screen, and links to a screen of the kind
// already shown. Every "nothing happened" is read once the app is at rest.
import { BACKEND_URL, check, currentPage, currentRoute, platformSection, waitForRoute } from '../helpers.mjs'
import { acceptAlert, gatewayCalls, openScan, platformCalls, printedPicture, show, signedInPhone, waitForBalance } from '../shell/steps.mjs'

/**
 * The same code is typed, read by the simulated scanner and given as the late iPhone answer.
 * Accepting it once adds 5, so a signed-in phone that starts at 50 ends at 55 in each of those
 * cases.
 */
const SODA = '7501000000017'
/**
 * Counts dialogs carrying `modal-in`, so a closed dialog whose element is still in the page does
 * not count as left over.
 */
const dialogs = (page) => page.locator('.dialog.modal-in').count()
/**
 * Spreads the router's history into a plain array inside the page. The result is a snapshot, and a
 * later navigation does not change a list already read.
 */
const history = (page) => page.evaluate(() => [...document.querySelector('#main-view').f7View.router.history])
/**
 * Goes back through the view's router instead of clicking a button, so it works the same on every
 * screen. It does not wait for the new page; callers follow it with a wait for a route or a title.
 */
const routerBack = (page) => page.evaluate(() => document.querySelector('#main-view').f7View.router.back())
const title = async (page) => (await currentPage(page).locator('.navbar .title').first().textContent())?.trim()

/**
 * Holds the app's requests that `matches` (a Playwright request) until `release` is called;
 * `arrived` settles when the first of them has been sent.
 */
async function hold(context, matches) {
  let release
  // A promise runs its executor at once, so `release` is already set when `hold` returns. All held
  // requests wait on this one gate: after the release, later matches pass without stopping.
  const gate = new Promise((resolve) => (release = resolve))
  let arrivedNow
  const arrived = new Promise((resolve) => (arrivedNow = resolve))
  await context.route(`${BACKEND_URL}/**`, async (route) => {
    // Requests that do not match go on to the handlers registered earlier, so the rest of the app
    // keeps working while one reply is held.
    if (!matches(route.request())) return route.fallback()
    // Runs for each match, but a promise settles once, so `arrived` marks the first and further
    // calls change nothing.
    arrivedNow()
    await gate
    await route.fallback()
  })
  return { arrived, release: () => release() }
}
/**
 * Compares the whole path and ignores the query. A hold on `scans/validate` therefore does not
 * catch `scans/validate_id`, which a prefix test would.
 */
const gateway = (kind) => (request) => new URL(request.url()).pathname === `/staging/${kind}`
/**
 * The platform sections share the path `/v3/api`, so the path alone cannot tell them apart and the
 * section has to be read from the request itself.
 */
const platform = (section) => (request) => new URL(request.url()).pathname === '/v3/api' && platformSection(request) === section

/** Still signed in on the main screen, with no alert left over. */
async function restingOnMain(phone, page, balance) {
  // Has to come before the reads below: a route or dialog read sooner could look right while a
  // late reply was still about to change it.
  await phone.idle()
  check((await currentRoute(page)) === '/main/', `the app ended on ${await currentRoute(page)}`)
  check((await dialogs(page)) === 0, 'an alert is left over')
  await waitForBalance(page, balance)
}

/** Opens the image scan and waits until the camera is looking for its targets. */
async function openImageScan(phone, page) {
  await openScan(page, 'image')
  await phone.waitForDetection()
}

/**
 * Returns right after the click without waiting for a reply. The journey that holds the validation
 * depends on this, since that reply comes only after the release.
 */
const typeCode = async (page, code) => {
  await openScan(page, 'code')
  await currentPage(page).locator('input[placeholder="Código"]').fill(code)
  await currentPage(page).locator('.insert-code-submit').click()
}

/** The back key while one request of a scan screen is in flight, and what the late reply may still show. */
const keyDuringRequest = [
  {
    screen: 'the code entry, validating a code',
    request: gateway('scans/validate'),
    start: (phone, page) => typeCode(page, SODA),
    alert: ['Tu código se ingresó correctamente.', '¡Felicidades!'],
    balance: 55,
  },
  {
    screen: 'the image scan, listing the reference pictures',
    request: platform('scannerItems'),
    // Opening the screen is itself what sends the held request, so nothing else has to be done. No
    // picture is seen, hence no alert and a balance still at 50.
    start: (phone, page) => openScan(page, 'image'),
    alert: null,
    balance: 50,
  },
  {
    screen: 'the image scan, validating a seen picture',
    request: gateway('scans/validate_id'),
    // The camera must be looking before a picture is shown to it. This picture is worth 3, not the
    // 5 of the code, so 50 becomes 53.
    start: async (phone, page) => {
      await openImageScan(phone, page)
      await phone.see(printedPicture('scan-img-lata'))
    },
    alert: ['Tu código se ingresó correctamente.', '¡Felicidades!'],
    balance: 53,
  },
  {
    screen: 'the bar-code scan, validating a read code',
    request: gateway('scans/validate'),
    start: async (phone, page) => {
      await openScan(page, 'barcode')
      // The scanner has to be open before it can be given an answer, so the record of its `scan`
      // call is awaited first.
      await phone.waitForRecords('barcodeScanner.scan')
      await phone.scan({ text: SODA })
    },
    alert: ['Tu código se ingresó correctamente.', '¡Felicidades!'],
    balance: 55,
  },
]

export const journeys = [
  {
    name: 'an image scan left by its back chevron pauses the camera, and a report that still comes does nothing',
    async run(journey) {
      const { page } = journey
      const phone = await signedInPhone(journey)
      await openImageScan(phone, page)
      await currentPage(page).locator('.camera-image-back').click()
      await waitForRoute(page, '/main/')
      // Reads the simulated plugin's own state in the page, because reaching the main screen does
      // not by itself show that detection was stopped.
      check(!(await page.evaluate(() => window.__shell.detection().processing)), 'the camera was left detecting')
      // The real plugin refuses the stop; a camera that keeps seeing reports anyway.
      await phone.lateReport(0)
      // The balance of 50 is the one the phone signed in with: the late report must have earned
      // nothing.
      await restingOnMain(phone, page, 50)
      // An unchanged screen and balance would not reveal a request that was sent and refused, so
      // the gateway's calls are counted too.
      check((await gatewayCalls('scans/validate_id')).length === 0, 'a report after the visit was validated')
    },
  },
  ...keyDuringRequest.map((c) => ({
    name: `the back key during ${c.screen} goes to the main screen, and the late reply moves no further`,
    async run(journey) {
      const { page, context } = journey
      const phone = await signedInPhone(journey)
      await phone.idle()
      // The hold is placed once the start-up traffic is over and before the screen is opened.
      // Placed later, the request could slip through; placed earlier, a start-up request that
      // matches would be caught instead.
      const held = await hold(context, c.request)
      await c.start(phone, page)
      // Makes sure the request is in flight when the key is pressed. Without this wait the key
      // could leave the screen before anything was sent, and no reply would be late.
      await held.arrived
      await phone.backKey()
      await waitForRoute(page, '/main/')
      // Released only when the main screen is shown, so the reply finds its own screen already
      // gone.
      held.release()
      // A code accepted by the gateway is still announced, now over the main screen. The alert
      // must be closed here because `restingOnMain` fails on any open dialog.
      if (c.alert) await acceptAlert(page, ...c.alert)
      await restingOnMain(phone, page, c.balance)
      const entries = await history(page)
      // The main screen must be on top with no scan screen beneath it, or a later back would
      // return to one. The prefix `/camera-` covers both camera routes; the code entry has its own
      // name.
      check(entries.at(-1) === '/main/' && !entries.some((e) => e.startsWith('/camera-') || e === '/insert-code/'), `the history holds ${show(entries)}`)
    },
  })),
  {
    name: 'on an iPhone a link that arrives while the scanner is open opens its screen; the scanner\'s late answers leave it there, and its back leads to the main screen',
    async run(journey) {
      const { page } = journey
      const phone = await signedInPhone(journey, { flavour: 'ios' })
      // The first pass has the user cancel the scanner, the second has it deliver a code. Both run
      // in one session, so the second starts from the main screen the first went back to.
      for (const answer of [{ cancel: true }, { text: SODA }]) {
        await openScan(page, 'barcode')
        // Records add up over the session: one `scan` call is expected in the first pass and two
        // in the second. Waiting for one in the second pass would be met by the old record.
        const scans = await phone.waitForRecords('barcodeScanner.scan', answer.cancel ? 1 : 2)
        check(scans.length === (answer.cancel ? 1 : 2), 'the scanner was not opened')
        // The link comes while the scanner still owes its answer, and the answer is given only
        // after the trivia is shown. That order is what makes the answer late.
        await phone.openUrl('tavirel://?type=card&value=card-slider-trivia')
        await waitForRoute(page, '/quick-win/')
        await phone.scan(answer)
        // Only the pass with a code has an alert; a cancelled scan says nothing.
        if (answer.text) await acceptAlert(page, 'Tu código se ingresó correctamente.', '¡Felicidades!')
        await phone.idle()
        check((await currentRoute(page)) === '/quick-win/' && (await title(page)) === 'Trivia Semanal', `the scanner's answer moved the view to ${await currentRoute(page)}`)
        const entries = await history(page)
        // The trivia must have taken the camera page's place. Were that page still below, the back
        // that follows would land on it and not on the main screen.
        check(!entries.some((e) => e.startsWith('/camera-')), `a camera page is still in the history: ${show(entries)}`)
        await routerBack(page)
        await waitForRoute(page, '/main/')
      }
      // Two scans were opened but only one gave a code, so one validation is right, and its 5
      // brings the balance from 50 to 55.
      check((await gatewayCalls('scans/validate')).length === 1, 'the late code was not validated once')
      await waitForBalance(page, 55)
    },
  },
  {
    name: 'a link to a trivia over a trivia and to a game over a game opens above it with its own back; the same link twice opens once',
    async run(journey) {
      const { page } = journey
      const phone = await signedInPhone(journey)
      const link = (id) => phone.openUrl(`tavirel://?type=card&value=${id}`)
      // The history length with only the main screen shown is the base for both counts below,
      // which keeps them independent of what the start itself put there.
      const onMain = (await history(page)).length
      await link('card-slider-trivia')
      await waitForRoute(page, '/quick-win/')
      await currentPage(page).locator('.navbar .title', { hasText: 'Trivia Semanal' }).waitFor()
      await link('card-trivia-gratis')
      // Sent with no wait for the first link's screen, so the repeat can arrive while that screen
      // is still being prepared. The third one below arrives when it is already shown.
      await link('card-trivia-gratis')
      await currentPage(page).locator('.navbar .title', { hasText: 'Trivia Gratis' }).waitFor()
      await link('card-trivia-gratis')
      await phone.idle()
      // Four links were sent but two screens may be added, the weekly trivia and the free one: the
      // base plus 2. Had each repeat opened a page, it would be the base plus 4.
      check((await history(page)).length === onMain + 2, `the history is ${show(await history(page))}`)
      await routerBack(page)
      // Both trivias share the route `/quick-win/`, so a route check could not tell whether back
      // had moved; the title can.
      await currentPage(page).locator('.navbar .title', { hasText: 'Trivia Semanal' }).waitFor()
      await routerBack(page)
      await waitForRoute(page, '/main/')

      await phone.idle()
      await link('card-slider-game')
      await waitForRoute(page, '/game/')
      await currentPage(page).locator('.navbar .title', { hasText: 'Tiro al Blanco' }).waitFor()
      await link('card-game-carrera')
      await currentPage(page).locator('.navbar .title', { hasText: 'Carrera Espacial' }).waitFor()
      await phone.idle()
      // Both trivias were left by back, so the count starts again from the base and the two games
      // make it plus 2.
      check((await history(page)).length === onMain + 2, `the history is ${show(await history(page))}`)
      await routerBack(page)
      await currentPage(page).locator('.navbar .title', { hasText: 'Tiro al Blanco' }).waitFor()
      // One fetch for three links to the same card shows that the repeats were dropped before
      // asking for it, not merely kept from opening a page.
      const asked = (await platformCalls('cards')).filter((r) => r.payload._id === 'card-trivia-gratis')
      check(asked.length === 1, `the twice-delivered link fetched its card ${asked.length} times`)
    },
  },
]
