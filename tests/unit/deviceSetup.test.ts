/*
 * Checks the set-up that runs against the device's plugins: permissions, advertising identifier,
 * attribution and push messages. Each test installs a fake bridge, calls `runDeviceSetUp` and then
 * reads which plugins were called and what was logged. Some answers come through promises, so
 * tests that depend on them call `flush` before looking. The main rule kept here is that a missing
 * or failing plugin must not hold up the other steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { runDeviceSetUp, sdkOptions } from '../../src/deviceSetup'
import Global from '../../src/scripts/Global'
import { settings } from '../../src/scripts/settings'
import { DMP } from '../../src/scripts/utils/DMP'
import { installBridge, type FakeBridge, type FakePluginName } from '../support/bridge'
import { flush } from '../support/fakes'

let bridge: FakeBridge | undefined
let log: ReturnType<typeof vi.spyOn>
let errors: ReturnType<typeof vi.spyOn>

/**
 * Turns each logged call into one line of text. An Error object becomes 'Error: ...' this way,
 * while its bare message has no such prefix; the expected texts below depend on that difference.
 */
const lines = (spy: ReturnType<typeof vi.spyOn>) => spy.mock.calls.map((call: unknown[]) => call.map(String).join(' '))

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
  errors = vi.spyOn(console, 'error').mockImplementation(() => {})
  // The identifier is global and would carry over between tests; 0 is the value that the
  // limited-tracking test expects to find untouched.
  Global.advertisingId = 0
})

afterEach(() => {
  // The bridge is taken away after each test, so that its plugins can't answer in the next one.
  bridge?.remove()
  bridge = undefined
})

/** Which of the four steps reached their plugin. */
function reached(fake: FakeBridge) {
  return {
    permissions: fake.permissions.requestPermissions.mock.calls.length > 0,
    advertising: fake.idfa.getInfo.mock.calls.length > 0,
    attribution: fake.appsFlyer.initSdk.mock.calls.length > 0,
    push: fake.messaging.requestPermission.mock.calls.length > 0,
  }
}

describe('device set-up', () => {
  it('runs all four steps and logs their answers', async () => {
    // An empty `idfa` doesn't count as an identifier, so `aaid` is the one stored.
    bridge = installBridge({ advertisingInfo: { trackingLimited: false, idfa: '', aaid: 'aaid-7' } })
    const initialize = vi.spyOn(DMP, 'initialize')

    runDeviceSetUp()
    await flush()

    expect(reached(bridge)).toEqual({ permissions: true, advertising: true, attribution: true, push: true })
    expect(bridge.permissions.requestPermissions).toHaveBeenCalledWith(
      [bridge.permissions.CAMERA, bridge.permissions.WRITE_EXTERNAL_STORAGE], expect.any(Function), expect.any(Function))
    expect(Global.advertisingId).toBe('aaid-7')
    expect(initialize).toHaveBeenCalledOnce()
    expect(bridge.analytics.setEnabled).toHaveBeenCalledWith(true)
    // Only the presence of these lines is required; their order and other lines are left open.
    expect(lines(log)).toEqual(expect.arrayContaining([
      'Authorization request for camera use was granted',
      'Authorization request for external storage use was granted',
      'ApplsFlyer initialized: "OK"',
      'Push messaging is allowed',
    ]))
    expect(errors).not.toHaveBeenCalled()
  })

  it('logs both permission answers as denied when refused', () => {
    bridge = installBridge({ hasPermission: false })
    runDeviceSetUp()
    // No `flush` here: the refusals have to be logged before `runDeviceSetUp` returns.
    expect(lines(log)).toEqual(expect.arrayContaining([
      'Authorization request for camera use was denied',
      'Authorization request for external storage use was denied',
    ]))
  })

  it.each<[FakePluginName, keyof ReturnType<typeof reached>, 'error' | 'log']>([
    ['permissions', 'permissions', 'error'],
    ['idfa', 'advertising', 'error'],
    ['appsFlyer', 'attribution', 'error'],
    ['messaging', 'push', 'log'],
  ])('a missing %s plugin costs only its own step', async (plugin, step, where) => {
    bridge = installBridge({ omit: [plugin] })

    runDeviceSetUp()
    await flush()

    // The computed key comes last and so overrides one of the four values with false: for 'idfa'
    // only `advertising` changes.
    const expected = { permissions: true, advertising: true, attribution: true, push: true, [step]: false }
    expect(reached(bridge)).toEqual(expected)
    // A missing messaging plugin is reported through `console.log`, where the other steps write
    // too, so its lines are picked out by their prefix.
    const report = where === 'error' ? lines(errors) : lines(log).filter((l: string) => l.startsWith('Firebase Error: '))
    // Exactly one report: the same missing plugin must not be logged twice.
    expect(report).toHaveLength(1)
    expect(report[0]).toMatch(/not available/)
    expect(bridge.analytics.setEnabled).toHaveBeenCalledWith(true)
  })

  it.each<[FakePluginName, 'throw' | 'reject', string]>([
    ['permissions', 'throw', 'permissions failed'],
    ['permissions', 'reject', 'Error: permissions failed'],
    ['idfa', 'throw', 'idfa failed'],
    ['idfa', 'reject', '"idfa failed"'],
    ['appsFlyer', 'throw', 'appsFlyer failed'],
    ['appsFlyer', 'reject', 'Error initializing ApplsFlyer: "appsFlyer failed"'],
    ['messaging', 'throw', 'Firebase Error: messaging failed'],
    ['messaging', 'reject', 'Firebase Error: messaging failed'],
  ])('a %s plugin that fails (%s) is logged and the other steps still run', async (plugin, mode, text) => {
    // 'throw' fails during the call itself, 'reject' through the plugin's later answer; both ways
    // have to be caught.
    bridge = installBridge({ failing: { [plugin]: mode } })

    runDeviceSetUp()
    await flush()

    // The text must equal a whole line, because `toContain` on an array compares complete entries.
    // Both logs are searched, as the steps don't all report to the same one.
    expect([...lines(errors), ...lines(log)]).toContain(text)
    // A failing call still counts as a call, so this also holds in the rows where `appsFlyer`
    // itself fails.
    expect(bridge.appsFlyer.initSdk).toHaveBeenCalled()
    expect(bridge.analytics.setEnabled).toHaveBeenCalledWith(true)
  })

  it('stores nothing and leaves the beacon alone when ad tracking is limited', async () => {
    bridge = installBridge({ advertisingInfo: { trackingLimited: true, aaid: 'aaid-7' } })
    const initialize = vi.spyOn(DMP, 'initialize')

    runDeviceSetUp()
    await flush()

    // An identifier was supplied, 'aaid-7', yet the limit outweighs it and the initial 0 stays.
    expect(Global.advertisingId).toBe(0)
    expect(initialize).not.toHaveBeenCalled()
  })

  it('prefers the iOS identifier', async () => {
    // Both identifiers are present, so the result shows which one wins.
    bridge = installBridge({ platform: 'iOS', advertisingInfo: { idfa: 'idfa-1', aaid: 'aaid-1' } })
    runDeviceSetUp()
    await flush()
    expect(Global.advertisingId).toBe('idfa-1')
  })

  it('writes the push messages to the log', () => {
    bridge = installBridge()
    runDeviceSetUp()
    // The handlers are taken from the fake's first calls, so they must be registered by the time
    // `runDeviceSetUp` returns; calling them by hand plays the arrival of a message.
    const [foreground] = bridge.messaging.onMessage.mock.calls[0]
    const [background] = bridge.messaging.onBackgroundMessage.mock.calls[0]
    foreground({ title: 'Hola' })
    background({ title: 'Adiós' })
    expect(lines(log)).toEqual(expect.arrayContaining([
      'New foreground FCM message: {"title":"Hola"}',
      'New background FCM message: {"title":"Adiós"}',
    ]))
  })
})

describe('attribution options', () => {
  it.each([
    ['iOS', { devKey: settings.appsFlyerDevKey, isDebug: false, appId: settings.iosAppId }],
    ['Android', { devKey: settings.appsFlyerDevKey, isDebug: false }],
  ] as const)('on %s', (platform, expected) => {
    bridge = installBridge({ platform })
    // The strict comparison tells a missing key from one set to undefined: on Android `appId` may
    // not appear at all.
    expect(sdkOptions()).toStrictEqual(expected)
  })
})
