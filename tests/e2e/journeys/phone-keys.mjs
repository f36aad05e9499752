// The Android back key on each route of its table, and card links that open the app through
// its scheme, before and after the sign-in, on the simulated phone.
import { check, currentPage, currentRoute, waitForRoute } from '../helpers.mjs'
import { openScan, phoneLogin, rootState, show, signedInPhone, startPhone, platformCalls, openTab } from '../shell/steps.mjs'

/**
 * The app marks its camera screens with a class on the body, so a class left behind after leaving
 * can be noticed even when the route is right.
 */
const inCamera = (page) => page.evaluate(() => document.body.classList.contains('in-camera'))

/** The key does nothing here: once the app is at rest the same screen is still on show. */
async function keyIgnored(phone, page, route) {
  await phone.backKey()
  // A wrong navigation would take a moment to show. Reading the route at once could pass before it
  // happened.
  await phone.idle()
  check((await currentRoute(page)) === route, `the back key moved ${route} to ${await currentRoute(page)}`)
}

/**
 * Narrowed to one card's id, so requests for other cards do not disturb the counts.
 */
const cardAsked = async (id) => (await platformCalls('cards')).filter((r) => r.payload._id === id)

export const journeys = [
  {
    name: 'the Android back key leaves the code entry and both cameras, and does nothing on the main screen',
    async run(journey) {
      const { page } = journey
      const phone = await signedInPhone(journey)
      // With two listeners one press would be handled twice.
      check((await phone.records('listen:backbutton')).length === 1, 'the back key was not taken over once')
      await keyIgnored(phone, page, '/main/')
      await openTab(page, 'profile')
      // The tabs share the route /main/, so the key is tried on a second tab as well.
      await keyIgnored(phone, page, '/main/')
      await openTab(page, 'home')

      await openScan(page, 'code')
      await phone.backKey()
      await waitForRoute(page, '/main/')

      await openScan(page, 'image')
      check(await inCamera(page), 'the image scan did not show the camera')
      // Takes both counts from the same list of plugin calls. A pause is a `startProcessing` call
      // whose first argument is false.
      const detection = async () => {
        const calls = await phone.records('exec')
        return { stops: calls.filter((r) => r.args[1] === 'stop').length, pauses: calls.filter((r) => r.args[1] === 'startProcessing' && r.args[2][0] === false).length }
      }
      // Taken just before the key, so that the differences below belong to the leaving and not to
      // the opening of the screen.
      const before = await detection()
      await phone.backKey()
      await waitForRoute(page, '/main/')
      check(!(await inCamera(page)), 'the camera class stayed on after the back key')
      // The real plugin refuses the stop: the pause is what ends the detection.
      const after = await detection()
      // At least one more stop but exactly one more pause: if the pause were lost, the detection
      // would go on after the screen is gone.
      check(after.stops > before.stops && after.pauses === before.pauses + 1, `leaving stopped ${after.stops - before.stops} and paused ${after.pauses - before.pauses} times`)

      await openScan(page, 'barcode')
      // The key is pressed once the scanner has been opened. The scan gets no answer here, so the
      // key alone brings the app back.
      await phone.waitForRecords('barcodeScanner.scan')
      await phone.backKey()
      await waitForRoute(page, '/main/')
    },
  },
  {
    name: 'a card link before the sign-in waits for it and opens then; a link while signed in opens at once',
    async run(journey) {
      const { page } = journey
      // Starts the app without signing in, so that the link arrives on the login screen.
      const phone = await startPhone(journey)
      await phone.openUrl('tavirel://?type=card&value=card-slider-url')
      await phone.idle()
      check((await currentRoute(page)) === '/login/' && (await cardAsked('card-slider-url')).length === 0, 'the link acted before the sign-in')
      // The link's `type` and `value` are kept in the user state together with a pending flag, and
      // the sign-in picks them up from there.
      check(show((await rootState(page)).user.deepLink) === show({ pending: true, type: 'card', value: 'card-slider-url' }), 'the link was not kept')

      await phoneLogin(phone, page)
      // The kept link is a web address: it goes to the system browser.
      const outside = await phone.window(1)
      check(outside.target === '_system' && outside.url.startsWith('http'), `the kept link opened ${outside.target} ${outside.url}`)
      const asked = await cardAsked('card-slider-url')
      // There were no requests for this card before the sign-in, so this single one was made after
      // it.
      check(asked.length === 1 && asked[0].status === 200, 'the kept link\'s card was not asked for once, signed')
      // The flag must be cleared, or the same link would still count as waiting.
      check((await rootState(page)).user.deepLink.pending === false, 'the link is still pending')

      await phone.openUrl('tavirel://?type=card&value=card-slider-trivia')
      await waitForRoute(page, '/quick-win/', 10000)
      await currentPage(page).locator('.navbar .title', { hasText: 'Trivia Semanal' }).waitFor()
      check((await cardAsked('card-slider-trivia')).length === 1, 'the signed-in link\'s card was not asked for once')
      // Still the app's page and the kept link's window. The trivia card opens as a screen inside
      // the app and needs no window.
      check(phone.windows.length === 2, 'the second link opened a window')
    },
  },
]
