// The built app as the phone shell runs it: a fake bridge and plugins are in place before any
// app code, the bridge script is served, and device ready arrives from it (sticky, like the
// real one). Every plugin call is recorded in `window.__phone.calls`.
import { readFileSync } from 'node:fs'
import { ROOT } from '../harness.mjs'
import { APP_URL, check, currentPage, currentRoute, requests, waitForRoute } from '../helpers.mjs'

const APP_VERSION = '7.8.9'
const AAID = 'e2e-aaid-0001'

/** Runs in the page before its own scripts. Self-contained: it is serialised into the page. */
function phoneShell({ appOrigin, appVersion, aaid }) {
  if (location.origin !== appOrigin) return
  const calls = []
  const plain = (value) => (typeof value === 'function' ? '<callback>' : value)
  const record = (name, args) => calls.push({ name, args: [...args].map(plain) })
  const recorder = (name, answer = () => undefined) =>
    function (...args) {
      record(name, args)
      return answer(args)
    }
  const succeedAt = (at, value) => (args) => {
    if (typeof args[at] === 'function') setTimeout(() => args[at](value))
  }

  // An Android web view: the screen framework reads the system from here.
  const userAgent = 'Mozilla/5.0 (Linux; Android 14; P1 Build/UQ1A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/124.0.0.0 Mobile Safari/537.36'
  Object.defineProperty(Navigator.prototype, 'userAgent', { get: () => userAgent, configurable: true })

  let readyFired = false
  const addListener = document.addEventListener.bind(document)
  document.addEventListener = function (type, listener, options) {
    addListener(type, listener, options)
    if (type === 'deviceready') calls.push({ name: 'listen:deviceready', args: [readyFired] })
    // The bridge replays device ready to listeners that come after it.
    if (type === 'deviceready' && readyFired) {
      setTimeout(() => (typeof listener === 'function' ? listener : listener.handleEvent.bind(listener))(new Event('deviceready')))
    }
  }

  const permissions = {
    CAMERA: 'android.permission.CAMERA',
    READ_EXTERNAL_STORAGE: 'android.permission.READ_EXTERNAL_STORAGE',
    WRITE_EXTERNAL_STORAGE: 'android.permission.WRITE_EXTERNAL_STORAGE',
    requestPermission: recorder('permissions.requestPermission', succeedAt(1, { hasPermission: true })),
    requestPermissions: recorder('permissions.requestPermissions', succeedAt(1, { hasPermission: true })),
  }
  window.cordova = {
    platformId: 'android',
    version: '11.0.0',
    exec: recorder('exec'),
    plugins: {
      permissions,
      idfa: { getInfo: recorder('idfa.getInfo', () => Promise.resolve({ trackingLimited: false, aaid })) },
      firebase: {
        analytics: {
          setEnabled: recorder('analytics.setEnabled', () => Promise.resolve()),
          logEvent: recorder('analytics.logEvent', () => Promise.resolve()),
        },
        messaging: {
          subscribe: recorder('messaging.subscribe', () => Promise.resolve()),
          unsubscribe: recorder('messaging.unsubscribe', () => Promise.resolve()),
          onMessage: recorder('messaging.onMessage'),
          onBackgroundMessage: recorder('messaging.onBackgroundMessage'),
          requestPermission: recorder('messaging.requestPermission', () => Promise.resolve()),
        },
      },
      // Never answers: the native scanner stays open until the back key.
      barcodeScanner: { scan: recorder('barcodeScanner.scan') },
    },
    getAppVersion: { getVersionNumber: recorder('getAppVersion.getVersionNumber', succeedAt(0, appVersion)) },
  }
  window.device = { platform: 'Android', manufacturer: 'Pixelcorp', cordova: '11.0.0', model: 'P1', version: '14' }
  window.plugins = {
    appsFlyer: {
      initSdk: recorder('appsFlyer.initSdk', succeedAt(1, 'Success')),
      logEvent: recorder('appsFlyer.logEvent', succeedAt(2, 'Success')),
    },
  }
  navigator.splashscreen = {
    hide: recorder('splashscreen.hide', () => calls.push({ name: 'splashscreen.hidden-over', args: [document.querySelector('#main-view .login-page') !== null] })),
  }
  window.__phone = {
    calls,
    /** Called by the served bridge script once it has run. */
    ready() {
      calls.push({ name: 'cordova.js', args: [] })
      setTimeout(() => {
        readyFired = true
        document.dispatchEvent(new Event('deviceready'))
      })
    },
  }
}

async function openOnPhone(page) {
  await page.route('**/cordova.js', (r) => r.fulfill({ status: 200, contentType: 'text/javascript', body: 'window.__phone && window.__phone.ready()' }))
  await page.addInitScript(phoneShell, { appOrigin: APP_URL, appVersion: APP_VERSION, aaid: AAID })
  await page.goto(APP_URL + '/')
  await waitForRoute(page, '/login/')
}

const callsOf = (page) => page.evaluate(() => window.__phone.calls)
const named = (calls, name) => calls.filter((c) => c.name === name)
const show = (value) => JSON.stringify(value)
const navigate = (page, url) => page.evaluate((to) => document.querySelector('#main-view').f7View.router.navigate(to), url)
const backKey = (page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')))
const rootState = (page) => page.evaluate(() => JSON.parse(JSON.stringify(document.querySelector('#app').__vue_app__.config.globalProperties.$store.state)))

function envValue(name) {
  const line = readFileSync(new URL('.env.development', `file://${ROOT}`), 'utf8').split('\n').find((l) => l.startsWith(name + '='))
  return line?.slice(name.length + 1).trim()
}

/** Errors the app logged, apart from the browser's own notes about resources. */
function collectLoggedErrors(page) {
  const logged = []
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) logged.push(message.text())
  })
  return logged
}

export const journeys = [
  {
    name: 'a phone start runs the device set-up and reaches the login screen',
    async run({ page }) {
      const logged = collectLoggedErrors(page)
      await openOnPhone(page)
      await currentPage(page).getByText('INGRESAR', { exact: true }).waitFor()
      // The set-up answers asynchronously; the app version is the last to land in the store.
      await page.waitForFunction(
        (version) => document.querySelector('#app')?.__vue_app__?.config.globalProperties.$store.state.appVersion === version,
        APP_VERSION,
        { timeout: 5000 },
      ).catch(() => {})
      const calls = await callsOf(page)

      const order = calls.map((c) => c.name)
      const listens = named(calls, 'listen:deviceready')
      check(listens.length > 0, 'the app never waited for device ready')
      check(order.indexOf('cordova.js') >= 0 && order.indexOf('cordova.js') < order.indexOf('listen:deviceready'), `the app started before the bridge script ran: ${show(order.slice(0, 6))}`)

      const asked = [...named(calls, 'permissions.requestPermissions').flatMap((c) => c.args[0]), ...named(calls, 'permissions.requestPermission').map((c) => c.args[0])]
      check(asked.includes('android.permission.CAMERA'), `camera permission not asked: ${show(asked)}`)
      check(asked.some((p) => /EXTERNAL_STORAGE$/.test(p)), `storage permission not asked: ${show(asked)}`)
      check(named(calls, 'idfa.getInfo').length === 1, 'the advertising id was not read once')

      const sdk = named(calls, 'appsFlyer.initSdk')
      check(sdk.length === 1, `attribution started ${sdk.length} times`)
      const options = sdk[0].args[0]
      check(options.devKey === envValue('VITE_APPSFLYER_DEV_KEY') && options.isDebug === false, `attribution options ${show(options)}`)
      check(!('appId' in options), `an Android start sent the store id: ${show(options)}`)

      check(show(named(calls, 'analytics.setEnabled').map((c) => c.args)) === '[[true]]', `analytics enabled with ${show(named(calls, 'analytics.setEnabled'))}`)
      for (const name of ['messaging.onMessage', 'messaging.onBackgroundMessage', 'messaging.requestPermission']) {
        check(named(calls, name).length === 1, `${name} called ${named(calls, name).length} times`)
      }

      check(named(calls, 'getAppVersion.getVersionNumber').length >= 1, 'the app version was never asked')
      const state = await rootState(page)
      check(state.appVersion === APP_VERSION, `the store holds app version ${show(state.appVersion)}`)

      const hidden = named(calls, 'splashscreen.hidden-over')
      check(hidden.length >= 1, 'the launch screen was never hidden')
      check(hidden[0].args[0] === true, 'the launch screen was hidden before the login screen was drawn')
      check(logged.length === 0, `the app logged errors: ${logged.join(' | ')}`)
    },
  },
  {
    name: 'the Android back key leaves the scan screens and does nothing elsewhere',
    async run({ page }) {
      await openOnPhone(page)
      await navigate(page, '/common/')
      await waitForRoute(page, '/common/')
      await backKey(page)
      await page.waitForTimeout(700)
      check((await currentRoute(page)) === '/common/', `the back key moved the FAQ to ${await currentRoute(page)}`)

      await navigate(page, '/insert-code/')
      await waitForRoute(page, '/insert-code/')
      await backKey(page)
      await waitForRoute(page, '/common/', 5000)

      await navigate(page, '/camera-barcode-detection/')
      await waitForRoute(page, '/camera-barcode-detection/')
      check(named(await callsOf(page), 'barcodeScanner.scan').length === 1, 'the scanner was not opened')
      await backKey(page)
      await waitForRoute(page, '/common/', 5000)
    },
  },
  {
    name: 'a card link that opens the app before login waits for the sign-in',
    async run({ page }) {
      await openOnPhone(page)
      const before = (await requests()).length
      await page.evaluate(() => window.handleOpenURL('tavirel://card?type=card&value=card-slider-url'))
      await page.waitForTimeout(700)
      const state = await rootState(page)
      check(show(state.user.deepLink) === show({ pending: true, type: 'card', value: 'card-slider-url' }), `the link was kept as ${show(state.user.deepLink)}`)
      check((await currentRoute(page)) === '/login/', `the link moved the app to ${await currentRoute(page)}`)
      const asked = (await requests()).slice(before).filter((r) => JSON.stringify(r).includes('card-slider-url'))
      check(asked.length === 0, `the card was fetched before login: ${show(asked.map((r) => r.path))}`)
      check((await page.locator('.dialog.modal-in, .preloader-modal').count()) === 0, 'an overlay or dialog is showing')
    },
  },
]
