// The phone's start and its shell basics on the simulated shell (tests/e2e/shell/): device set-up
// order, the back key on the scan screens, a custom-scheme link before sign-in.
import { check, currentPage, currentRoute, envValue, requests, waitForRoute } from '../helpers.mjs'
import { beacons, phoneLogin, rootState, show, startPhone } from '../shell/steps.mjs'
import { navigate } from '../steps.mjs'

/**
 * Keeps the order in which the calls were recorded and gives an empty array when none match, so
 * callers can test `length` and read `args` by index without a null check.
 */
const named = (calls, name) => calls.filter((c) => c.name === name)

/** Errors the app logged, apart from the browser's own notes about resources. */
function collectLoggedErrors(page) {
  // The array is handed back at once and keeps filling while the page runs. Call this before
  // `startPhone`, because errors logged before the listener is attached are lost, and read the
  // array at the end of the journey.
  const logged = []
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) logged.push(message.text())
  })
  return logged
}

/**
 * Fills the argument positions where the app passes a function. The records are compared as text,
 * so a recorded call has to carry exactly this string there.
 */
const CALLBACK = '<callback>'

/** The device set-up at device ready, call by call, as each flavour makes it. */
function setUpCalls(flavour) {
  // Spread into the Android list alone. WRITE_EXTERNAL_STORAGE is expected twice: once inside the
  // array of the plural call and once as the single string of the second call.
  const permissions = [
    ['permissions.requestPermissions', [['android.permission.CAMERA', 'android.permission.WRITE_EXTERNAL_STORAGE'], CALLBACK, CALLBACK]],
    ['permissions.requestPermission', ['android.permission.WRITE_EXTERNAL_STORAGE', CALLBACK, CALLBACK]],
  ]
  // The `appId` key is left out for Android rather than set to undefined. The start journey below
  // relies on the same rule when it tests `'appId' in options`.
  const attribution = { devKey: envValue('VITE_APPSFLYER_DEV_KEY'), isDebug: false, ...(flavour === 'ios' ? { appId: envValue('VITE_IOS_APP_ID') } : {}) }
  // Order matters here, since `setUpOrder` compares this list with the start of the recorded
  // calls. Android expects 12 calls; an iPhone expects 9, without the back-button listener and the
  // two permission requests.
  return [
    ['cordova.js', []],
    ...(flavour === 'android' ? [['listen:backbutton', []]] : []),
    ['getAppVersion.getVersionNumber', [CALLBACK, CALLBACK]],
    ['downloader.init', [{ folder: 'tavirelFolder', unzip: false }]],
    ...(flavour === 'android' ? permissions : []),
    ['idfa.getInfo', []],
    ['appsFlyer.initSdk', [attribution, CALLBACK, CALLBACK]],
    ['analytics.setEnabled', [true]],
    ['messaging.onMessage', [CALLBACK]],
    ['messaging.onBackgroundMessage', [CALLBACK]],
    ['messaging.requestPermission', []],
  ]
}

/**
 * Builds a whole journey, a name with its `run`, so that the same checks serve both flavours, with
 * and without refusals. `refused` changes the simulated phone's answers and adds the sign-in part;
 * the expected set-up calls stay the same, so a refusal must not cut the sequence short.
 */
const setUpOrder = (flavour, refused) => ({
  name: `the device set-up on ${flavour === 'ios' ? 'an iPhone' : 'Android'} runs call by call in its order${refused ? ', and a user who refuses everything still reaches the login and signs in' : ''}`,
  async run({ page, context }) {
    const options = refused ? { flavour, refuse: { permissions: true, push: true }, trackingLimited: true } : { flavour }
    const phone = await startPhone({ page, context }, options)
    // The set-up goes on asynchronously after the start, so the records are read once the phone is
    // idle; read earlier, the list could still be too short.
    await phone.idle()
    // Waiting for device ready is left out because its place and number are not part of the order
    // checked here. The rest is reduced to name and arguments, the shape `setUpCalls` returns.
    const calls = (await phone.records()).filter((c) => c.name !== 'listen:deviceready').map((c) => [c.name, c.args])
    const wanted = setUpCalls(flavour)
    // Compares just the first `wanted.length` calls, so calls after the set-up are allowed, while
    // a missing, extra or swapped call within it changes the text and fails. The message shows one
    // call more than expected, which helps to spot an insertion.
    check(show(calls.slice(0, wanted.length)) === show(wanted), `the set-up went ${show(calls.slice(0, wanted.length + 1))}`)
    // Looked for in the whole list, because hiding the launch screen has no fixed place in the
    // sequence.
    check(calls.some(([name]) => name === 'splashscreen.hide'), 'the launch screen was never hidden')
    if (!refused) return
    // Limited tracking: no advertising id is read into the beacons.
    await phoneLogin(phone, page)
    await phone.idle()
    const sent = await beacons()
    check(sent.every((q) => q._kuid !== phone.config.advertisingId), `a beacon carried the advertising id: ${show(sent.map((q) => q._kuid))}`)
  },
})

export const journeys = [
  {
    name: 'the analytics service drops an event name it cannot take, and the journey that sent it fails',
    async run({ page, context, errors, watch }) {
      const phone = await startPhone({ page, context })
      // Runs inside the page, so the name travels as an argument instead of through the closure. A
      // rejected `logEvent` would make `page.evaluate` throw and end the journey.
      const log = (name) => page.evaluate((n) => window.cordova.plugins.firebase.analytics.logEvent(n, { action: 'x', section: 'y' }).then(() => 'resolved'), name)
      // The second name is exactly 40 characters long, the longest that is taken; the list below
      // has the same pattern with 41.
      for (const name of ['btn_login_v5l', 'A234567890123456789012345678901234567890']) check((await log(name)) === 'resolved', `${name} was not taken`)
      await phone.idle()
      // Has to come before the bad names are sent: it shows that the two valid ones left both the
      // watch and the error list empty, so what is found later comes from the bad names.
      check(show(await watch.verdict()) === '[]' && errors.length === 0, 'a valid name failed the journey')
      // Each name breaks a different rule: spaces, a leading digit, 41 characters, the reserved
      // `firebase_` prefix, and a hyphen.
      const invalid = ['success_scan_Refresco Tavirel 600 ml_v5l', '1_trivia', 'A2345678901234567890123456789012345678901', 'firebase_open', 'g_tiro-1']
      // As on a phone, the app hears nothing of the refusal.
      for (const name of invalid) check((await log(name)) === 'resolved', `the refusal of ${name} reached the app`)
      await phone.idle()
      // Compared as text, so the dropped names must match in number and in order, and the two
      // valid names must not be among them.
      check(show(await phone.refusedAnalytics()) === show(invalid), `the service dropped ${show(await phone.refusedAnalytics())}`)
      // What fails any journey: the page's uncaught errors and the watch's verdict.
      const problems = [...errors.splice(0), ...(await watch.verdict())]
      // `splice(0)` above empties the shared `errors` array in place, so the expected problems do
      // not stay in it. Five bad names need at least five problems, and each name must appear in
      // its quoted form, which keeps a longer name from passing for a shorter one.
      check(problems.length >= invalid.length && invalid.every((n) => problems.some((p) => p.includes(`drops the event name ${JSON.stringify(n)}`))), `the journey would have failed with ${show(problems)}`)
    },
  },
  setUpOrder('android', false),
  setUpOrder('ios', false),
  setUpOrder('android', true),
  setUpOrder('ios', true),
  {
    name: 'a phone start runs the device set-up and reaches the login screen',
    async run({ page, context }) {
      const logged = collectLoggedErrors(page)
      const phone = await startPhone({ page, context })
      await currentPage(page).getByText('INGRESAR', { exact: true }).waitFor()
      // The set-up answers asynchronously; the app version is the last to land in the store.
      await page.waitForFunction(
        (version) => document.querySelector('#app')?.__vue_app__?.config.globalProperties.$store.state.appVersion === version,
        phone.config.appVersion,
        { timeout: 5000 },
      ).catch(() => {})
      const calls = await phone.records()

      const order = calls.map((c) => c.name)
      const listens = named(calls, 'listen:deviceready')
      check(listens.length > 0, 'the app never waited for device ready')
      // `indexOf` gives -1 for a missing name, and -1 is less than any index, so the first half of
      // the test is needed to catch a bridge script that did not run at all.
      check(order.indexOf('cordova.js') >= 0 && order.indexOf('cordova.js') < order.indexOf('listen:deviceready'), `the app started before the bridge script ran: ${show(order.slice(0, 6))}`)

      // The plural call takes an array as its first argument and the singular one a string;
      // `flatMap` and `map` bring both into one flat list of permission names.
      const asked = [...named(calls, 'permissions.requestPermissions').flatMap((c) => c.args[0]), ...named(calls, 'permissions.requestPermission').map((c) => c.args[0])]
      check(asked.includes('android.permission.CAMERA'), `camera permission not asked: ${show(asked)}`)
      check(asked.some((p) => /EXTERNAL_STORAGE$/.test(p)), `storage permission not asked: ${show(asked)}`)
      check(named(calls, 'idfa.getInfo').length === 1, 'the advertising id was not read once')

      const sdk = named(calls, 'appsFlyer.initSdk')
      check(sdk.length === 1, `attribution started ${sdk.length} times`)
      const options = sdk[0].args[0]
      check(options.devKey === envValue('VITE_APPSFLYER_DEV_KEY') && options.isDebug === false, `attribution options ${show(options)}`)
      // This journey starts the phone without naming a flavour and expects the Android options,
      // where the key itself must be absent.
      check(!('appId' in options), `an Android start sent the store id: ${show(options)}`)

      check(show(named(calls, 'analytics.setEnabled').map((c) => c.args)) === '[[true]]', `analytics enabled with ${show(named(calls, 'analytics.setEnabled'))}`)
      for (const name of ['messaging.onMessage', 'messaging.onBackgroundMessage', 'messaging.requestPermission']) {
        check(named(calls, name).length === 1, `${name} called ${named(calls, name).length} times`)
      }

      check(named(calls, 'getAppVersion.getVersionNumber').length >= 1, 'the app version was never asked')
      const state = await rootState(page)
      // The wait above swallows its own time-out, so a version that does not arrive in 5 seconds
      // is reported here, together with the value the store holds.
      check(state.appVersion === phone.config.appVersion, `the store holds app version ${show(state.appVersion)}`)

      const hidden = named(calls, 'splashscreen.hidden-over')
      check(hidden.length >= 1, 'the launch screen was never hidden')
      // Judges the first hiding, since that is when the user first sees the app. The record's
      // first argument lists what was on the page at that moment, and one entry has to name the
      // login page.
      check(hidden[0].args[0].some((c) => c.includes('login-page')), 'the launch screen was hidden before the login screen was drawn')
      check(logged.length === 0, `the app logged errors: ${logged.join(' | ')}`)
    },
  },
  {
    name: 'the Android back key leaves the scan screens and does nothing elsewhere',
    async run({ page, context }) {
      const phone = await startPhone({ page, context })
      await navigate(page, '/common/')
      await waitForRoute(page, '/common/')
      await phone.backKey()
      // No route change is expected, so there is nothing to wait for; idling gives an unwanted
      // navigation time to happen before the route is read.
      await phone.idle()
      check((await currentRoute(page)) === '/common/', `the back key moved the FAQ to ${await currentRoute(page)}`)

      // Both scan screens are opened from `/common/`, so that is where the back key has to return
      // to.
      await navigate(page, '/insert-code/')
      await waitForRoute(page, '/insert-code/')
      await phone.backKey()
      await waitForRoute(page, '/common/', 5000)

      await navigate(page, '/camera-barcode-detection/')
      await waitForRoute(page, '/camera-barcode-detection/')
      // The records run from the start of the phone, so a count of one also shows that the
      // typed-code screen before it opened no scanner.
      check(named(await phone.records(), 'barcodeScanner.scan').length === 1, 'the scanner was not opened')
      await phone.backKey()
      await waitForRoute(page, '/common/', 5000)
    },
  },
  {
    name: 'a card link that opens the app before login waits for the sign-in',
    async run({ page, context }) {
      const phone = await startPhone({ page, context })
      // Marks the end of the start-up traffic, so that `slice(before)` below leaves just the
      // requests made after the link was opened.
      const before = (await requests()).length
      await phone.openUrl('tavirel://card?type=card&value=card-slider-url')
      await phone.idle()
      const state = await rootState(page)
      // The link is parsed but held: `pending: true` with its type and value, while the route
      // stays on the login screen.
      check(show(state.user.deepLink) === show({ pending: true, type: 'card', value: 'card-slider-url' }), `the link was kept as ${show(state.user.deepLink)}`)
      check((await currentRoute(page)) === '/login/', `the link moved the app to ${await currentRoute(page)}`)
      // Searches the whole request as text, so the card's value is found whether it went in the
      // path, the body or elsewhere.
      const asked = (await requests()).slice(before).filter((r) => JSON.stringify(r).includes('card-slider-url'))
      check(asked.length === 0, `the card was fetched before login: ${show(asked.map((r) => r.path))}`)
      check((await page.locator('.dialog.modal-in, .preloader-modal').count()) === 0, 'an overlay or dialog is showing')
    },
  },
]
