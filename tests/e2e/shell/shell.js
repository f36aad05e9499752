// The simulated phone shell, as the page sees it. Loaded by control.mjs into every page of the
// browser context before the page's own scripts, after a line that sets `__SHELL_CONFIG__`.
// On the app's own page it plays Cordova: the bridge script that the shell serves defines
// `window.cordova` and `window.device`, the plugins register, then device ready fires (sticky).
// Whatever a plugin is asked is recorded in `window.__shell.records`; what reaches native code
// outside the page (downloads, in-app browser windows) goes to the journey's side through the
// `__shellNative` binding. Other pages of the context are in-app browser windows: they get the
// in-app browser's message bridge instead.
;(function () {
  const config = window.__SHELL_CONFIG__
  delete window.__SHELL_CONFIG__
  if (!config) return
  const native = (message) => window.__shellNative(message)
  const ios = config.flavour === 'ios'

  if (location.origin !== config.appOrigin) {
    // The in-app browser's bridge for the page it shows: a text posted here reaches the app as a
    // "message" event. iOS has it among WebKit's handlers, Android as a global object.
    const bridge = { postMessage: (text) => void native({ op: 'iab-post', text: String(text) }) }
    if (ios) window.webkit = { messageHandlers: { cordova_iab: bridge } }
    else window.cordova_iab = bridge
    return
  }

  // Timers the page has asked for and that have not run yet, so that a journey can tell when the
  // app has nothing left to do (long ones, such as a stall watch, don't count).
  const pendingTimers = new Set()
  const IDLE_TIMER_LIMIT_MS = 5000
  const realSetTimeout = window.setTimeout.bind(window)
  const realClearTimeout = window.clearTimeout.bind(window)
  window.setTimeout = function (handler, delay, ...rest) {
    if (typeof handler !== 'function') return realSetTimeout(handler, delay, ...rest)
    const id = realSetTimeout((...args) => {
      pendingTimers.delete(id)
      handler(...args)
    }, delay, ...rest)
    if ((Number(delay) || 0) <= IDLE_TIMER_LIMIT_MS) pendingTimers.add(id)
    return id
  }
  window.clearTimeout = function (id) {
    pendingTimers.delete(id)
    realClearTimeout(id)
  }
  /** No short timer waits, no page transition or finite animation runs. */
  function settled() {
    if (pendingTimers.size > 0) return false
    const router = document.querySelector('#main-view')?.f7View?.router
    if (router && router.allowPageChange === false) return false
    if (document.querySelector('.router-transition, .page-transitioning')) return false
    return document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity)
  }

  const records = []
  const plain = (value) => {
    if (typeof value === 'function') return '<callback>'
    if (typeof value === 'string' && value.startsWith('data:') && value.length > 120) return `<${value.slice(0, value.indexOf(',') + 1)} ${value.length} chars>`
    if (Array.isArray(value)) return value.map(plain)
    return value
  }
  const record = (name, args) => records.push({ name, args: plain([...args]) })
  const later = (fn) => setTimeout(fn)
  /** A plugin method that records its call, then answers as `answer` says. */
  const method = (name, answer = () => undefined) =>
    function (...args) {
      record(name, args)
      return answer(args)
    }
  const callsBack = (at, value) => (args) => {
    const success = args[at]
    if (typeof success === 'function') later(() => success(typeof value === 'function' ? value(args) : value))
  }
  const resolves = (value) => () => Promise.resolve(value)

  // The web view's own user agent: the screen framework reads the system from it.
  const userAgent = ios
    ? 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
    : 'Mozilla/5.0 (Linux; Android 14; P1 Build/UQ1A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/124.0.0.0 Mobile Safari/537.36'
  Object.defineProperty(Navigator.prototype, 'userAgent', { get: () => userAgent, configurable: true })

  // Device ready is sticky: a listener that comes after it still runs, as Cordova's own does.
  let ready = false
  const addListener = document.addEventListener.bind(document)
  document.addEventListener = function (type, listener, options) {
    addListener(type, listener, options)
    if (type === 'backbutton') record('listen:backbutton', [])
    if (type === 'deviceready') {
      record('listen:deviceready', [ready])
      if (ready) later(() => (typeof listener === 'function' ? listener : listener.handleEvent.bind(listener)).call(document, new Event('deviceready')))
    }
  }
  const fire = (name, data) => document.dispatchEvent(Object.assign(new Event(name), data === undefined ? {} : { data }))

  // --- native services reached through cordova.exec ---------------------------------------
  const detection = { onDetect: null, processing: false, patterns: [] }
  const services = {
    ImageDetectionPlugin: {
      startProcessing([flag], ok) {
        detection.processing = Boolean(flag)
        ok(flag ? 'Processing started' : 'Processing paused')
      },
      isDetecting(_args, ok) {
        detection.onDetect = ok
      },
      setPatterns(patterns, ok) {
        detection.patterns = patterns
        ok('Patterns set')
      },
      setDetectionTimeout(_args, ok) {
        ok('Timeout set')
      },
      greet([name], ok) {
        ok('Hello, ' + name)
      },
    },
  }
  function exec(success, fail, service, action, args = []) {
    record('exec', [service, action, args])
    const run = services[service]?.[action]
    later(() => {
      if (!run) fail?.(`Invalid action: ${service}.${action}`)
      else run(args, (value) => success?.(value), (error) => fail?.(error))
    })
  }
  // The plugin's script: each call goes to the native side through the bridge.
  function ImageDetectionPlugin() {}
  ImageDetectionPlugin.prototype.startProcessing = (flag, s, e) => exec(s, e, 'ImageDetectionPlugin', 'startProcessing', [flag, window.innerHeight, window.innerWidth])
  ImageDetectionPlugin.prototype.isDetecting = (s, e) => exec(s, e, 'ImageDetectionPlugin', 'isDetecting', [])
  ImageDetectionPlugin.prototype.setPatterns = (list, s, e) => exec(s, e, 'ImageDetectionPlugin', 'setPatterns', Array.isArray(list) ? list : [list])
  ImageDetectionPlugin.prototype.setDetectionTimeout = (t, s, e) => exec(s, e, 'ImageDetectionPlugin', 'setDetectionTimeout', [t])
  ImageDetectionPlugin.prototype.greet = (name, s, e) => exec(s, e, 'ImageDetectionPlugin', 'greet', [name])

  // --- bar-code scanner: answers with what the journey queued, or waits for it --------------
  const scans = { queued: [], open: null }
  function answerScan(open, answer) {
    if (answer.error !== undefined) open.error(answer.error)
    else if (answer.cancel) open.success({ text: '', format: '', cancelled: true })
    else open.success({ text: answer.text, format: answer.format ?? 'EAN_13', cancelled: false })
  }
  const barcodeScanner = {
    scan: method('barcodeScanner.scan', ([success, error]) => {
      const open = { success: success ?? (() => {}), error: error ?? (() => {}) }
      const answer = scans.queued.shift()
      if (answer) later(() => answerScan(open, answer))
      else scans.open = open
    }),
  }

  // --- file downloader: the journey's side fetches, the shell's "disk" keeps the files --------
  // As the real plugin: reports carry no batch mark, so the file in flight when a batch is aborted
  // still reports, to whoever listens by then (the next batch's callback); a failed file is
  // retried once and reports each failure; a file the journey marks `fatal` also fails the
  // downloader as a whole ("DOWNLOADER_error").
  const disk = { folder: '', batch: 0 }
  const folderUrl = () => `${config.appOrigin}/__shell/files/${disk.folder}/`
  const downloader = {
    init: method('downloader.init', ([options]) => {
      disk.folder = options?.folder ?? 'files'
      later(() => fire('DOWNLOADER_gotFolder', [{ name: disk.folder, isDirectory: true, nativeURL: folderUrl() }]))
    }),
    getMultipleFiles: method('downloader.getMultipleFiles', ([files]) => {
      const batch = ++disk.batch
      void (async () => {
        for (const file of files ?? []) {
          if (batch !== disk.batch) return
          const got = await native({ op: 'download', url: file.url, folder: disk.folder }).catch(() => ({ ok: false, status: 0 }))
          if (got.ok) {
            fire('DOWNLOADER_downloadSuccess', [{ name: got.name, isFile: true, nativeURL: folderUrl() + got.name }])
            continue
          }
          for (let attempt = 0; attempt < 2; attempt += 1) fire('DOWNLOADER_downloadError', [{ url: file.url, status: got.status }])
          if (got.fatal) fire('DOWNLOADER_error', [{ message: 'The download folder is not writable' }])
        }
      })()
    }),
    abort: method('downloader.abort', () => {
      disk.batch += 1
    }),
  }

  // --- in-app browser: each window is a real page of the context, on the journey's side -------
  const windows = new Map()
  let windowCount = 0
  const InAppBrowser = {
    open: method('InAppBrowser.open', ([url, target, options]) => {
      const id = ++windowCount
      const listeners = {}
      const ref = {
        addEventListener: (name, fn) => void (listeners[name] ??= []).push(fn),
        removeEventListener: (name, fn) => void (listeners[name] = (listeners[name] ?? []).filter((f) => f !== fn)),
        close: () => {
          record('InAppBrowser.close', [id])
          void native({ op: 'iab-close', id })
        },
        show: () => {},
        hide: () => {},
      }
      windows.set(id, listeners)
      void native({ op: 'iab-open', id, url: String(url), target: target ?? '_self', options: options ?? '' })
      return ref
    }),
  }
  /** Called from the journey's side with what the window's page did. */
  function windowEvent(id, type, fields) {
    for (const fn of [...(windows.get(id)?.[type] ?? [])]) fn({ type, ...fields })
  }

  const permissions = {
    CAMERA: 'android.permission.CAMERA',
    READ_EXTERNAL_STORAGE: 'android.permission.READ_EXTERNAL_STORAGE',
    WRITE_EXTERNAL_STORAGE: 'android.permission.WRITE_EXTERNAL_STORAGE',
    // A refusal reaches the success callback, with the flag false, as the real plugin does.
    requestPermission: method('permissions.requestPermission', callsBack(1, { hasPermission: !config.refuse.permissions })),
    requestPermissions: method('permissions.requestPermissions', callsBack(1, { hasPermission: !config.refuse.permissions })),
  }
  // The analytics service drops, without a word to the app, an event whose name is not letters,
  // digits and "_", starting with a letter, at most 40 long, or that takes one of its own
  // prefixes. The app's promise resolves as the real one does; the journey fails through an
  // unhandled rejection of the shell's own, which the watch reports.
  const EVENT_NAME = /^[A-Za-z][A-Za-z0-9_]{0,39}$/
  const RESERVED = /^(firebase_|google_|ga_)/
  function logEvent([name]) {
    if (typeof name !== 'string' || !EVENT_NAME.test(name) || RESERVED.test(name)) {
      record('analytics.refused', [name])
      void Promise.reject(new Error(`the analytics service drops the event name ${JSON.stringify(name)}`))
    }
    return Promise.resolve()
  }

  const advertising = ios ? { trackingLimited: config.trackingLimited, idfa: config.advertisingId } : { trackingLimited: config.trackingLimited, aaid: config.advertisingId }

  /** What cordova.js defines, then what the plugins add before device ready. */
  function bridgeLoaded() {
    record('cordova.js', [])
    window.cordova = { platformId: config.flavour, version: config.cordovaVersion, exec, plugins: {} }
    window.device = ios
      ? { platform: 'iOS', manufacturer: 'Apple', model: 'iPhone15,2', version: '17.4', cordova: config.cordovaVersion, uuid: 'e2e-ios' }
      : { platform: 'Android', manufacturer: 'Pixelcorp', model: 'P1', version: '14', cordova: config.cordovaVersion, uuid: 'e2e-android' }
    later(() => {
      Object.assign(window.cordova.plugins, {
        barcodeScanner,
        idfa: { getInfo: method('idfa.getInfo', resolves(advertising)) },
        firebase: {
          analytics: {
            setEnabled: method('analytics.setEnabled', resolves()),
            logEvent: method('analytics.logEvent', logEvent),
          },
          messaging: {
            subscribe: method('messaging.subscribe', resolves()),
            unsubscribe: method('messaging.unsubscribe', resolves()),
            onMessage: method('messaging.onMessage'),
            onBackgroundMessage: method('messaging.onBackgroundMessage'),
            requestPermission: method('messaging.requestPermission', () => (config.refuse.push ? Promise.reject(new Error('Notifications permission denied')) : Promise.resolve())),
          },
        },
      })
      // An Android-only plugin.
      if (!ios) window.cordova.plugins.permissions = permissions
      window.cordova.InAppBrowser = InAppBrowser
      window.cordova.getAppVersion = { getVersionNumber: method('getAppVersion.getVersionNumber', callsBack(0, config.appVersion)) }
      window.plugins = {
        appsFlyer: {
          initSdk: method('appsFlyer.initSdk', callsBack(1, 'Success')),
          logEvent: method('appsFlyer.logEvent', callsBack(2, 'Success')),
        },
        ImageDetectionPlugin: new ImageDetectionPlugin(),
      }
      window.ImageDetectionPlugin = ImageDetectionPlugin
      window.downloader = downloader
      navigator.splashscreen = {
        // What the launch screen uncovers: the classes of the main view's pages at that moment.
        hide: method('splashscreen.hide', () => record('splashscreen.hidden-over', [[...document.querySelectorAll('#main-view > .page')].map((p) => p.className)])),
      }
      ready = true
      fire('deviceready')
    })
  }

  window.__shell = {
    records,
    settled,
    bridgeLoaded,
    windowEvent,
    queueScan: (answer) => {
      const open = scans.open
      scans.open = null
      if (open) answerScan(open, answer)
      else scans.queued.push(answer)
      return open !== null
    },
    /** What the camera saw: one report per index, back to back. */
    detect(indexes) {
      if (!detection.onDetect) throw new Error('Nothing listens for detections')
      for (const index of indexes) detection.onDetect(JSON.stringify({ message: 'pattern detected', index, coords: {} }))
    },
    /** The camera sees the picture at `url`: the index of the target picture most like it. */
    async indexOf(url) {
      const sample = async (src) => {
        const picture = new Image()
        picture.crossOrigin = 'anonymous'
        picture.src = src
        await picture.decode()
        const canvas = Object.assign(document.createElement('canvas'), { width: 16, height: 16 })
        const context = canvas.getContext('2d')
        context.drawImage(picture, 0, 0, 16, 16)
        return context.getImageData(0, 0, 16, 16).data
      }
      const seen = await sample(url)
      let best = { index: -1, distance: Infinity }
      for (const [index, pattern] of detection.patterns.entries()) {
        const data = await sample(pattern)
        let distance = 0
        for (let i = 0; i < data.length; i += 1) distance += Math.abs(data[i] - seen[i])
        if (distance < best.distance) best = { index, distance }
      }
      return best.index
    },
    /** A report of the native side whatever the page asked (a detection it keeps making). */
    lateReport(index) {
      if (!detection.onDetect) throw new Error('Nothing ever listened for detections')
      detection.onDetect(JSON.stringify({ message: 'pattern detected', index, coords: {} }))
    },
    detection: () => ({ listening: detection.onDetect !== null, processing: detection.processing, patterns: detection.patterns.length }),
    // The native scanner covers the web view and takes the back key: it closes with a cancel.
    backKey: () => {
      const open = scans.open
      if (!open) return fire('backbutton')
      scans.open = null
      record('barcodeScanner.backKey', [])
      answerScan(open, { cancel: true })
    },
    resume: () => fire('resume'),
    openUrl: (url) => {
      record('handleOpenURL', [url])
      window.handleOpenURL?.(url)
    },
  }
})()
