/*
 * Checks the thin layer between the app and the Cordova plugins, with and without a bridge. Each
 * test starts with no bridge, as in a desktop browser, and installs a fake one when it wants a
 * phone. Accessors answer undefined where a plugin is absent, while direct native calls throw and
 * push topics reject. The shared bridge variable is what lets the clean-up take down whatever a
 * test installed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installBridge, type FakeBridge } from '../../../support/bridge'
import { cordova, device, exec, hasBridge, onBackButton, onDeviceReady } from '../../../../src/scripts/platform/bridge'
import { firebaseAnalytics } from '../../../../src/scripts/platform/analytics'
import { appsFlyer } from '../../../../src/scripts/platform/attribution'
import { firebaseMessaging, subscribeTopic, unsubscribeTopic } from '../../../../src/scripts/platform/push'
import { advertisingIdOf, advertisingIdPlugin, isTrackingLimited } from '../../../../src/scripts/platform/advertisingId'
import { permissions } from '../../../../src/scripts/platform/permissions'
import { downloader } from '../../../../src/scripts/platform/downloader'
import { barcodeScanner } from '../../../../src/scripts/platform/barcodeScanner'
import { imageDetection, stopImageDetection } from '../../../../src/scripts/platform/imageDetection'
import { inAppBrowser, openInAppBrowser } from '../../../../src/scripts/platform/inAppBrowser'
import { hideLaunchScreen, splashScreen } from '../../../../src/scripts/platform/splashScreen'
import { appVersion } from '../../../../src/scripts/platform/appVersion'
import { openUrlHandler, setOpenUrlHandler } from '../../../../src/scripts/platform/urlScheme'

/**
 * Kept outside the tests so that afterEach can remove the bridge even when an expectation fails
 * halfway.
 */
let bridge: FakeBridge | undefined
afterEach(() => {
  bridge?.remove()
  bridge = undefined
})

/**
 * Each row holds the plugin's name in the fake bridge, the accessor, and a function that finds the
 * expected object. The last is a function because no bridge exists yet when the table is built.
 */
const accessors: [string, () => unknown, (b: FakeBridge) => unknown][] = [
  ['analytics', firebaseAnalytics, (b) => b.installed.analytics],
  ['appsFlyer', appsFlyer, (b) => b.installed.appsFlyer],
  ['messaging', firebaseMessaging, (b) => b.installed.messaging],
  ['idfa', advertisingIdPlugin, (b) => b.installed.idfa],
  ['permissions', permissions, (b) => b.installed.permissions],
  ['downloader', downloader, (b) => b.installed.downloader],
  ['barcodeScanner', barcodeScanner, (b) => b.installed.barcodeScanner],
  ['imageDetection', imageDetection, (b) => b.installed.imageDetection],
  ['inAppBrowser', inAppBrowser, (b) => b.installed.inAppBrowser],
  ['splashScreen', splashScreen, (b) => b.installed.splashScreen],
  ['appVersion', appVersion, (b) => b.installed.appVersion],
]

describe('plugin accessors', () => {
  // The three reads give undefined, the plugin, then undefined again, so an accessor must look the
  // plugin up on each call and not remember it.
  it.each(accessors)('%s: the plugin on a phone, nothing in a browser', (_name, get, expected) => {
    expect(get()).toBeUndefined()
    bridge = installBridge()
    expect(get()).toBe(expected(bridge))
    bridge.remove()
    expect(get()).toBeUndefined()
  })

  it.each(accessors)('%s: nothing when the bridge lacks that one plugin', (name, get) => {
    // The name in the row doubles as the key to leave out, so it has to match the fake bridge's
    // own name for the plugin.
    bridge = installBridge({ omit: [name as never] })
    expect(get()).toBeUndefined()
    // Proves that undefined came from the one absent plugin and not from an absent bridge.
    expect(hasBridge()).toBe(true)
  })
})

describe('bridge', () => {
  it('reports the bridge and the device only while they are installed', () => {
    expect([hasBridge(), cordova(), device()]).toEqual([false, undefined, undefined])
    bridge = installBridge({ platform: 'iOS', manufacturer: 'Apple' })
    // The bridge names the platform in lower case, the device in mixed case: 'ios' against 'iOS'.
    // Comparisons must use the right one.
    expect(cordova()?.platformId).toBe('ios')
    expect(device()).toMatchObject({ platform: 'iOS', manufacturer: 'Apple' })
  })

  it('runs device-ready and back-button listeners, and gives the back key back', () => {
    bridge = installBridge()
    const ready = vi.fn()
    const back = vi.fn()
    onDeviceReady(ready)
    // onBackButton returns the function that removes its listener. Of the two presses below only
    // the first comes before release(), so back is counted once.
    const release = onBackButton(back)
    bridge.fireDeviceReady()
    bridge.fireBackButton()
    release()
    bridge.fireBackButton()
    expect(ready).toHaveBeenCalledTimes(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('passes native calls through cordova.exec and throws without a bridge', () => {
    const ok = () => {}
    const ko = () => {}
    // The error names the service and the action, here Service.act, so a failed call can be traced
    // to its plugin.
    expect(() => exec('Service', 'act', [1], ok, ko)).toThrow(/Service\.act/)
    bridge = installBridge()
    exec('Service', 'act', [1], ok, ko)
    // The order of arguments changes on the way: exec takes service, action, arguments and then
    // the callbacks, while cordova.exec wants both callbacks first.
    expect(bridge.exec).toHaveBeenCalledWith(ok, ko, 'Service', 'act', [1])
  })
})

describe('push topics', () => {
  it('reject when the plugin is missing instead of throwing', async () => {
    // Callers handle one kind of failure: a missing plugin arrives as a rejected promise, so a
    // catch on the promise is enough.
    await expect(subscribeTopic('everything')).rejects.toThrow()
    await expect(unsubscribeTopic('user_1')).rejects.toThrow()
  })

  it('reach the plugin, and pass its refusal on', async () => {
    bridge = installBridge()
    await subscribeTopic('everything')
    await unsubscribeTopic('user_7')
    expect(bridge.messaging.subscribe).toHaveBeenCalledWith('everything')
    expect(bridge.messaging.unsubscribe).toHaveBeenCalledWith('user_7')
    // Makes the fake plugin fail, and its own message must come through unchanged.
    bridge.fail('messaging', 'throw')
    await expect(subscribeTopic('x')).rejects.toThrow('messaging failed')
  })
})

describe('advertising info', () => {
  // The limit may be reported under either of two names, trackingLimited or limitAdTracking. With
  // neither present the answer is false, not undefined.
  it.each([
    [{ trackingLimited: true }, true],
    [{ trackingLimited: false }, false],
    [{ limitAdTracking: true }, true],
    [{}, false],
  ])('%j is limited: %s', (info, limited) => {
    expect(isTrackingLimited(info)).toBe(limited)
  })

  // When both ids are filled in, idfa wins over aaid.
  it.each([
    [{ idfa: 'IOS-ID', aaid: 'AND-ID' }, 'IOS-ID'],
    [{ idfa: '', aaid: 'AND-ID' }, 'AND-ID'],
  ])('%j gives the id %s', (info, id) => {
    expect(advertisingIdOf(info)).toBe(id)
  })
})

describe('in-app browser', () => {
  it('opens nothing in a desktop browser', () => {
    expect(openInAppBrowser('https://x.example/', '_blank', 'location=no')).toBeUndefined()
  })

  it('hands back the opened window', () => {
    bridge = installBridge()
    const win = openInAppBrowser('https://x.example/', '_system')
    expect(win).toBe(bridge.windows[0])
    // With no options given, undefined is still passed as the third argument.
    expect(bridge.inAppBrowser.open).toHaveBeenCalledWith('https://x.example/', '_system', undefined)
  })
})

describe('image detection', () => {
  it('makes a new instance when the bridge registers only the class', () => {
    // With the ready-made instance left out, the accessor has to fall back to the class on window
    // and construct it.
    bridge = installBridge({ omit: ['imageDetection'] })
    class Plugin {}
    ;(window as unknown as { ImageDetectionPlugin: unknown }).ImageDetectionPlugin = Plugin
    expect(imageDetection()).toBeInstanceOf(Plugin)
  })

  it('stops through the native service', () => {
    // Stopping goes through exec, so without a bridge it throws, unlike the accessors, which
    // answer undefined.
    expect(() => stopImageDetection()).toThrow()
    bridge = installBridge()
    stopImageDetection()
    expect(bridge.exec).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), 'ImageDetectionPlugin', 'stop', [])
  })
})

describe('launch screen and link hook', () => {
  it('hides the launch screen only where there is one', () => {
    // Unlike stopping the detection, hiding does nothing in a browser, so start-up code can call
    // it on any platform.
    expect(() => hideLaunchScreen()).not.toThrow()
    bridge = installBridge()
    hideLaunchScreen()
    expect(bridge.splashScreen.hide).toHaveBeenCalledTimes(1)
  })

  it('sets the window hook that the URL-scheme plugin calls', () => {
    bridge = installBridge()
    const handler = vi.fn()
    setOpenUrlHandler(handler)
    // The plugin reaches the app only through this global function, so the test calls it the same
    // way, with the whole link as its one argument.
    window.handleOpenURL?.('tavirel://?type=card&value=1')
    expect(openUrlHandler()).toBe(handler)
    expect(handler).toHaveBeenCalledWith('tavirel://?type=card&value=1')
  })
})
