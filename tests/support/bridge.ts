import { vi, type Mock } from 'vitest'
import type { DeviceInfo } from '../../src/scripts/platform/bridge'
import type { InAppBrowserEvent } from '../../src/scripts/platform/inAppBrowser'

/**
 * A stand-in for the whole phone bridge: window.cordova, window.device, the plugins under
 * cordova.plugins / window.plugins / window.downloader / navigator.splashscreen, each method a
 * recording fake. Plugins can be left out, or made to fail ("reject": promises reject and error
 * callbacks are called; "throw": the call throws). `remove()` takes everything away again.
 */
export type FakePluginName =
  | 'analytics'
  | 'appsFlyer'
  | 'messaging'
  | 'idfa'
  | 'permissions'
  | 'downloader'
  | 'barcodeScanner'
  | 'imageDetection'
  | 'inAppBrowser'
  | 'splashScreen'
  | 'appVersion'

export type FailureMode = 'reject' | 'throw'

export interface BridgeOptions {
  platform?: 'Android' | 'iOS'
  manufacturer?: string
  cordovaVersion?: string
  /** Leave out the device plugin (window.device). */
  noDevice?: boolean
  /** Plugins that are not installed at all. */
  omit?: FakePluginName[]
  /** Plugins that fail from the start. */
  failing?: Partial<Record<FakePluginName, FailureMode>>
  /** What idfa.getInfo resolves with. */
  advertisingInfo?: { trackingLimited?: boolean; limitAdTracking?: boolean; idfa?: string; aaid?: string }
  /** What the app-version plugin reports. */
  appVersion?: string
  /** What the permission requests report. */
  hasPermission?: boolean
}

/** A window handed out by the fake in-app browser. */
export interface FakeBrowserWindow {
  url: string
  target: string | undefined
  options: string | undefined
  addEventListener: Mock
  removeEventListener: Mock
  close: Mock
  /** Delivers an event to the listeners registered for `name`. */
  emit(name: string, event: Partial<InAppBrowserEvent>): void
}

type Fn = Mock<(...args: any[]) => any> // eslint-disable-line @typescript-eslint/no-explicit-any

export interface FakeBridge {
  device: DeviceInfo | undefined
  exec: Fn
  analytics: { setEnabled: Fn; logEvent: Fn }
  appsFlyer: { initSdk: Fn; logEvent: Fn }
  messaging: { subscribe: Fn; unsubscribe: Fn; onMessage: Fn; onBackgroundMessage: Fn; requestPermission: Fn }
  idfa: { getInfo: Fn }
  permissions: { CAMERA: string; READ_EXTERNAL_STORAGE: string; WRITE_EXTERNAL_STORAGE: string; requestPermission: Fn; requestPermissions: Fn }
  downloader: { init: Fn; getMultipleFiles: Fn; abort: Fn }
  barcodeScanner: { scan: Fn }
  imageDetection: { startProcessing: Fn; isDetecting: Fn; setPatterns: Fn; setDetectionTimeout: Fn; greet: Fn }
  inAppBrowser: { open: Fn }
  splashScreen: { hide: Fn }
  appVersion: { getVersionNumber: Fn }
  /** The plugin objects as the code under test finds them (assert on the recorders above). */
  installed: Record<FakePluginName, Record<string, unknown>>
  /** Windows opened through the fake in-app browser, in order. */
  windows: FakeBrowserWindow[]
  /** Make a plugin fail from now on (or work again with `undefined`). */
  fail(plugin: FakePluginName, mode: FailureMode | undefined): void
  fireDeviceReady(): void
  fireBackButton(): void
  /** Fires a downloader report on the document with `event.data` = `data`. */
  fireDownloader(name: string, data?: unknown[]): void
  remove(): void
}

const failure = (plugin: string) => new Error(`${plugin} failed`)

export function installBridge(options: BridgeOptions = {}): FakeBridge {
  const modes: Partial<Record<FakePluginName, FailureMode>> = { ...options.failing }
  const omitted = new Set(options.omit ?? [])

  /**
   * Each fake method is a recorder (a vi.fn, for assertions) behind the function actually installed.
   * The installed function hands the caller the plugin's own promise, untouched: a vi.fn would
   * attach handlers to it and hide a rejection the code under test left unhandled. A test may
   * still script a method (`mockReturnValueOnce`, `mockResolvedValue`...): a scripted result other
   * than undefined is used instead of the fake's own behaviour.
   */
  const installed = new Map<Fn, (...args: unknown[]) => unknown>()
  const method = (plugin: FakePluginName, run: (args: unknown[]) => unknown): Fn => {
    const recorder: Fn = vi.fn()
    installed.set(recorder, (...args: unknown[]) => {
      const scripted: unknown = recorder(...args)
      if (scripted !== undefined) return scripted
      if (modes[plugin] === 'throw') throw failure(plugin)
      return run(args)
    })
    return recorder
  }
  /** A promise-returning method. */
  const promised = (plugin: FakePluginName, value: () => unknown = () => undefined): Fn =>
    method(plugin, () => (modes[plugin] === 'reject' ? Promise.reject(failure(plugin)) : Promise.resolve(value())))
  /** A method with (…, success, error) callbacks at the given positions. */
  const callback = (plugin: FakePluginName, successAt: number, value: () => unknown = () => 'OK'): Fn =>
    method(plugin, (args) => {
      const success = args[successAt] as ((v: unknown) => void) | undefined
      const error = args[successAt + 1] as ((e: unknown) => void) | undefined
      if (modes[plugin] === 'reject') error?.(failure(plugin))
      else success?.(value())
    })
  /** A method whose outcome arrives later (events, long-lived callbacks). */
  const plain = (plugin: FakePluginName, value: (args: unknown[]) => unknown = () => undefined): Fn => method(plugin, value)

  const device: DeviceInfo | undefined = options.noDevice
    ? undefined
    : {
        platform: options.platform ?? 'Android',
        manufacturer: options.manufacturer ?? 'Pixelcorp',
        cordova: options.cordovaVersion ?? '12.0.1',
        model: 'Model 1',
        version: '14',
        uuid: 'fake-uuid',
      }

  const windows: FakeBrowserWindow[] = []
  const openWindow = (url: string, target?: string, windowOptions?: string): FakeBrowserWindow => {
    const listeners = new Map<string, ((event: InAppBrowserEvent) => void)[]>()
    const win: FakeBrowserWindow = {
      url,
      target,
      options: windowOptions,
      addEventListener: vi.fn((name: string, fn: (event: InAppBrowserEvent) => void) => {
        listeners.set(name, [...(listeners.get(name) ?? []), fn])
      }),
      removeEventListener: vi.fn((name: string, fn: (event: InAppBrowserEvent) => void) => {
        listeners.set(name, (listeners.get(name) ?? []).filter((f) => f !== fn))
      }),
      close: vi.fn(),
      emit(name, event) {
        for (const fn of listeners.get(name) ?? []) fn({ type: name, ...event })
      },
    }
    windows.push(win)
    return win
  }

  const fake: FakeBridge = {
    device,
    exec: vi.fn(),
    analytics: { setEnabled: promised('analytics'), logEvent: promised('analytics') },
    appsFlyer: { initSdk: callback('appsFlyer', 1), logEvent: callback('appsFlyer', 2) },
    messaging: {
      subscribe: promised('messaging'),
      unsubscribe: promised('messaging'),
      onMessage: plain('messaging'),
      onBackgroundMessage: plain('messaging'),
      requestPermission: promised('messaging'),
    },
    idfa: { getInfo: promised('idfa', () => ({ trackingLimited: false, aaid: 'fake-aaid', ...options.advertisingInfo })) },
    permissions: {
      CAMERA: 'android.permission.CAMERA',
      READ_EXTERNAL_STORAGE: 'android.permission.READ_EXTERNAL_STORAGE',
      WRITE_EXTERNAL_STORAGE: 'android.permission.WRITE_EXTERNAL_STORAGE',
      requestPermission: callback('permissions', 1, () => ({ hasPermission: options.hasPermission ?? true })),
      requestPermissions: callback('permissions', 1, () => ({ hasPermission: options.hasPermission ?? true })),
    },
    downloader: { init: plain('downloader'), getMultipleFiles: plain('downloader'), abort: plain('downloader') },
    barcodeScanner: { scan: plain('barcodeScanner') },
    imageDetection: {
      startProcessing: callback('imageDetection', 1),
      isDetecting: plain('imageDetection'),
      setPatterns: plain('imageDetection'),
      setDetectionTimeout: callback('imageDetection', 1),
      greet: callback('imageDetection', 1),
    },
    inAppBrowser: {
      open: plain('inAppBrowser', ([url, target, windowOptions]) =>
        openWindow(url as string, target as string | undefined, windowOptions as string | undefined),
      ),
    },
    splashScreen: { hide: plain('splashScreen') },
    appVersion: { getVersionNumber: callback('appVersion', 0, () => options.appVersion ?? '2.3.4') },
    installed: {} as FakeBridge['installed'],
    windows,
    fail(plugin, mode) {
      modes[plugin] = mode
    },
    fireDeviceReady() {
      document.dispatchEvent(new Event('deviceready'))
    },
    fireBackButton() {
      document.dispatchEvent(new Event('backbutton'))
    },
    fireDownloader(name, data = []) {
      document.dispatchEvent(Object.assign(new Event(name), { data }))
    },
    remove() {
      const w = window as unknown as Record<string, unknown>
      for (const key of ['cordova', 'device', 'plugins', 'downloader', 'ImageDetectionPlugin', 'handleOpenURL']) delete w[key]
      delete (navigator as unknown as Record<string, unknown>).splashscreen
    },
  }
  /** The object the code under test finds: the same methods, unwrapped from their recorders. */
  const live = (recorders: object): Record<string, unknown> =>
    Object.fromEntries(Object.entries(recorders).map(([key, value]) => [key, installed.get(value as Fn) ?? value]))
  const plugins = {
    analytics: live(fake.analytics),
    appsFlyer: live(fake.appsFlyer),
    messaging: live(fake.messaging),
    idfa: live(fake.idfa),
    permissions: live(fake.permissions),
    downloader: live(fake.downloader),
    barcodeScanner: live(fake.barcodeScanner),
    imageDetection: live(fake.imageDetection),
    inAppBrowser: live(fake.inAppBrowser),
    splashScreen: live(fake.splashScreen),
    appVersion: live(fake.appVersion),
  }
  fake.installed = plugins

  const has = (name: FakePluginName) => !omitted.has(name)
  const cordovaPlugins: Record<string, unknown> = {}
  const firebase: Record<string, unknown> = {}
  if (has('analytics')) firebase.analytics = plugins.analytics
  if (has('messaging')) firebase.messaging = plugins.messaging
  if (Object.keys(firebase).length) cordovaPlugins.firebase = firebase
  if (has('barcodeScanner')) cordovaPlugins.barcodeScanner = plugins.barcodeScanner
  if (has('idfa')) cordovaPlugins.idfa = plugins.idfa
  if (has('permissions')) cordovaPlugins.permissions = plugins.permissions

  const cordova: Record<string, unknown> = {
    platformId: (options.platform ?? 'Android').toLowerCase(),
    version: options.cordovaVersion ?? '12.0.1',
    exec: fake.exec,
    plugins: cordovaPlugins,
  }
  if (has('inAppBrowser')) cordova.InAppBrowser = plugins.inAppBrowser
  if (has('appVersion')) cordova.getAppVersion = plugins.appVersion

  const windowPlugins: Record<string, unknown> = {}
  if (has('appsFlyer')) windowPlugins.appsFlyer = plugins.appsFlyer
  if (has('imageDetection')) windowPlugins.ImageDetectionPlugin = plugins.imageDetection

  const w = window as unknown as Record<string, unknown>
  w.cordova = cordova
  if (device) w.device = device
  w.plugins = windowPlugins
  if (has('downloader')) w.downloader = plugins.downloader
  if (has('splashScreen')) (navigator as unknown as Record<string, unknown>).splashscreen = plugins.splashScreen
  return fake
}
