// The journey's side of the simulated phone shell (shell.js is the page's side). `install` puts
// the shell into a browser context before its pages load; the returned `phone` chooses what the
// plugins answer and reads what the app asked of them.
import { readFileSync } from 'node:fs'
import { APP_URL } from '../harness.mjs'
import { waitForRoute } from '../helpers.mjs'

const SHELL_SOURCE = readFileSync(new URL('./shell.js', import.meta.url), 'utf8')

const PHONE_DEFAULTS = {
  android: { appVersion: '7.8.9', advertisingId: 'e2e-aaid-0001' },
  ios: { appVersion: '7.8.9', advertisingId: 'E2E-IDFA-0001' },
}

const waitOptions = (ms = 10000) => ({ timeout: ms, polling: 50 })

/**
 * Installs the shell into `context`; call it before the app's page is opened.
 * Options: `flavour` "android" (default) or "ios", `appVersion`, `advertisingId`, `trackingLimited`,
 * `refuse: {permissions, push}` (the user says no to the camera and storage, to notifications).
 */
export async function install(context, options = {}) {
  const flavour = options.flavour ?? 'android'
  const config = {
    flavour,
    appOrigin: APP_URL,
    cordovaVersion: flavour === 'ios' ? '7.0.1' : '12.0.1',
    trackingLimited: false,
    ...PHONE_DEFAULTS[flavour],
    ...options,
    refuse: { permissions: false, push: false, ...options.refuse },
  }
  const phone = new Phone(context, config)
  await context.exposeBinding('__shellNative', (source, message) => phone.native(source.page, message))
  await context.addInitScript({ content: `window.__SHELL_CONFIG__ = ${JSON.stringify(config)};\n${SHELL_SOURCE}` })
  // The bridge script is the shell's own file: the app's server has none.
  await context.route(`${APP_URL}/cordova.js`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body: 'window.__shell && window.__shell.bridgeLoaded()' }),
  )
  await context.route(`${APP_URL}/__shell/files/**`, (route) => {
    // A file system reads "a//b" as "a/b"; the app re-roots stored paths on the folder's address.
    const path = decodeURIComponent(new URL(route.request().url()).pathname).replace(/\/+/g, '/').replace('/__shell/files/', '')
    const file = phone.files.get(path)
    return file ? route.fulfill({ status: 200, contentType: file.type, body: file.body }) : route.fulfill({ status: 404, body: '' })
  })
  return phone
}

class Phone {
  constructor(context, config) {
    this.context = context
    this.config = config
    this.flavour = config.flavour
    /** The app's page, as `start` opened it: only it may reach the native side. */
    this.app = null
    /** The downloaded files, by "folder/name". */
    this.files = new Map()
    /** In-app browser windows in the order the app opened them. */
    this.windows = []
    /** Downloads that fail: `{match, fatal}`, `match` a part of the address. */
    this.downloadFaults = []
    /** While set, every download waits for it. */
    this.downloadGate = null
    this.downloading = 0
    /** The app page's fetch and XHR requests not yet answered. */
    this.inFlight = new Set()
  }

  /** Downloads of an address holding `match` fail (each reported twice); `fatal` also fails the downloader. */
  failDownloads(match, { fatal = false } = {}) {
    this.downloadFaults.push({ match, fatal })
  }

  /** Downloads succeed again. */
  mendDownloads() {
    this.downloadFaults = []
  }

  /** Every download waits until the returned function is called. */
  holdDownloads() {
    let release
    this.downloadGate = new Promise((resolve) => (release = resolve))
    return () => {
      this.downloadGate = null
      release()
    }
  }

  /** Opens the app on `page` as the phone's web view does and waits for its first screen. */
  async start(page, firstRoute = '/login/') {
    this.app = page
    this.inFlight = new Set()
    // The app's own requests; pictures and beacon pixels are the browser's business.
    page.on('request', (request) => {
      if (['fetch', 'xhr'].includes(request.resourceType())) this.inFlight.add(request)
    })
    page.on('response', (response) => this.inFlight.delete(response.request()))
    for (const done of ['requestfinished', 'requestfailed']) page.on(done, (request) => this.inFlight.delete(request))
    await page.goto(APP_URL + '/')
    await waitForRoute(page, firstRoute)
  }

  async native(page, message) {
    if (message.op === 'iab-post') return this.relayPost(page, message.text)
    if (page !== this.app) throw new Error(`${message.op} asked from a page that is not the app`)
    if (message.op === 'download') return this.download(message)
    if (message.op === 'iab-open') return this.openWindow(message)
    if (message.op === 'iab-close') return this.windows.find((w) => w.id === message.id)?.page?.close()
    throw new Error(`unknown shell operation ${message.op}`)
  }

  /** The native downloader fetches outside the page, so no cross-origin rule applies. */
  async download(message) {
    this.downloading += 1
    try {
      return await this.fetchFile(message)
    } finally {
      this.downloading -= 1
    }
  }

  async fetchFile({ url, folder }) {
    await this.downloadGate
    const fault = this.downloadFaults.find((f) => url.includes(f.match))
    if (fault) return { ok: false, status: 0, fatal: fault.fatal }
    const reply = await fetch(url)
    if (!reply.ok) return { ok: false, status: reply.status }
    const name = decodeURIComponent(new URL(url).pathname.split('/').pop())
    this.files.set(`${folder}/${name}`, { type: reply.headers.get('content-type') ?? 'application/octet-stream', body: Buffer.from(await reply.arrayBuffer()) })
    return { ok: true, name }
  }

  /** Tells the app's window reference what happened, in order. */
  emit(win, type, fields = {}) {
    win.events.push({ type, ...fields })
    win.delivery = win.delivery.then(() => this.app.evaluate(([id, t, f]) => window.__shell.windowEvent(id, t, f), [win.id, type, fields])).catch(() => {})
    return win.delivery
  }

  async openWindow({ id, url, target, options }) {
    const win = { id, url, target, options, page: null, events: [], closed: false, delivery: Promise.resolve() }
    this.windows.push(win)
    // The system browser is another app: nothing of it comes back.
    if (target === '_system') return
    const page = await this.context.newPage()
    win.page = page
    page.on('request', (request) => {
      if (request.isNavigationRequest() && request.frame() === page.mainFrame()) void this.emit(win, 'loadstart', { url: request.url() })
    })
    // An address of another scheme leaves the web view: the system hands it to the app it names.
    await page.route('**/*', async (route) => {
      const request = route.request()
      if (!request.isNavigationRequest() || request.frame() !== page.mainFrame()) return route.continue()
      // A host that can't be reached fails this window's load as it would on a phone, not the run.
      const response = await route.fetch({ maxRedirects: 0 }).catch(() => null)
      if (!response) return route.abort('connectionrefused').catch(() => {})
      const location = response.headers().location
      if (response.status() >= 300 && response.status() < 400 && location && !/^https?:/i.test(location)) {
        await route.abort('aborted')
        void win.delivery.then(() => this.openUrl(location))
        return
      }
      await route.fulfill({ response })
    })
    page.on('load', () => void this.emit(win, 'loadstop', { url: page.url() }))
    page.on('close', () => {
      win.closed = true
      void this.emit(win, 'exit', {})
    })
    await page.goto(url).catch((error) => this.emit(win, 'loaderror', { url, code: -1, message: String(error?.message ?? error) }))
  }

  async relayPost(page, text) {
    const win = this.windows.find((w) => w.page === page)
    if (!win) return
    let data
    try {
      data = JSON.parse(text)
    } catch {
      return
    }
    await this.emit(win, 'message', { data })
  }

  /** The in-app browser window number `index` (0 = first), once the app has opened it. */
  async window(index = 0, timeout = 10000) {
    const until = Date.now() + timeout
    while (Date.now() < until) {
      const win = this.windows[index]
      if (win && (win.target === '_system' || win.page)) return win
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
    throw new Error(`the app opened no in-app browser window #${index + 1}`)
  }

  /** Waits until the window `win` has been closed (by the app or by its page). */
  async waitForClose(win, timeout = 5000) {
    const until = Date.now() + timeout
    while (!win.closed) {
      if (Date.now() > until) throw new Error(`the in-app browser window ${win.url} stayed open`)
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
  }

  /** Every plugin call recorded so far, oldest first; `name` keeps only those of that name. */
  async records(name) {
    const all = await this.app.evaluate(() => window.__shell.records)
    return name === undefined ? all : all.filter((r) => r.name === name)
  }

  /** Waits until `count` calls named `name` are recorded, then returns them. */
  async waitForRecords(name, count = 1, timeout = 10000) {
    await this.app.waitForFunction(([n, c]) => window.__shell.records.filter((r) => r.name === n).length >= c, [name, count], waitOptions(timeout))
    return this.records(name)
  }

  /** The analytics events logged so far, as [name, parameters]. */
  async analytics() {
    return (await this.records('analytics.logEvent')).map((r) => [r.args[0], r.args[1]])
  }

  /** Waits until the analytics event `name` has been logged. */
  async waitForAnalytics(name, timeout = 10000) {
    await this.app.waitForFunction((n) => window.__shell.records.some((r) => r.name === 'analytics.logEvent' && r.args[0] === n), name, waitOptions(timeout))
  }

  /** The attribution events logged so far, as [name, values]. */
  async attribution() {
    return (await this.records('appsFlyer.logEvent')).map((r) => [r.args[0], r.args[1]])
  }

  /** The scanner's next answer: `{text}` a code, `{cancel: true}` or `{error}`. */
  async scan(answer, page = this.app) {
    await page.evaluate((a) => window.__shell.queueScan(a), answer)
  }

  /** Waits until the image detection listens and has its target pictures, then reports `indexes`. */
  async detect(...indexes) {
    await this.waitForDetection()
    await this.app.evaluate((list) => window.__shell.detect(list), indexes)
  }

  async waitForDetection() {
    await this.app.waitForFunction(() => {
      const state = window.__shell.detection()
      return state.listening && state.processing && state.patterns > 0
    }, undefined, waitOptions())
  }

  /**
   * The camera sees a printed picture: a JPEG file of this machine (`times` reports back to back).
   * The image detection reports the index of its target picture most like it.
   */
  async see(file, times = 1) {
    await this.waitForDetection()
    const seen = `data:image/jpeg;base64,${readFileSync(file).toString('base64')}`
    const index = await this.app.evaluate((u) => window.__shell.indexOf(u), seen)
    if (index < 0) throw new Error('the detection has no target pictures')
    await this.app.evaluate((list) => window.__shell.detect(list), Array(times).fill(index))
    return index
  }

  async resume() {
    await this.app.evaluate(() => window.__shell.resume())
  }

  /** The Android back key; the native scanner takes it while it is open. */
  async backKey() {
    if (this.flavour !== 'android') throw new Error('an iPhone has no back key')
    await this.app.evaluate(() => window.__shell.backKey())
  }

  /**
   * Waits until the app has nothing left to do: no request of its page or download in flight, no
   * short timer pending, no page transition or animation running, twice in a row. A journey that
   * shows something did not happen waits for this, not for a guessed time.
   */
  async idle(timeout = 10000) {
    const until = Date.now() + timeout
    let quiet = 0
    while (quiet < 2) {
      if (Date.now() > until) throw new Error(`the app did not come to rest: ${[...this.inFlight].map((r) => r.url()).join(', ') || 'timers, transitions or downloads'}`)
      const still = this.inFlight.size === 0 && this.downloading === 0 && (await this.app.evaluate(() => window.__shell.settled()))
      quiet = still ? quiet + 1 : 0
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
  }

  /** The camera keeps seeing target `index` after the app paused it: the native side reports anyway. */
  async lateReport(index = 0) {
    await this.app.evaluate((i) => window.__shell.lateReport(i), index)
  }

  /** Event names the analytics service dropped. */
  async refusedAnalytics() {
    return (await this.records('analytics.refused')).map((r) => r.args[0])
  }

  /** An address that opens the app (custom URL scheme). */
  async openUrl(url) {
    await this.app.evaluate((u) => window.__shell.openUrl(u), url)
  }
}

