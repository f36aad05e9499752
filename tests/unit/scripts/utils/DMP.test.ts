/*
 * Checks the tracking beacon by the exact address it requests and by what it logs. initialize
 * gathers the common parameters from the browser, the bridge and Global, and sendEvent puts them
 * before the event's own pair in a GET. Because those parameters persist in the module, tests get
 * a fresh copy through load. Fetch, the console and the browser language are replaced before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installBridge, type FakeBridge } from '../../../support/bridge'
import { offline, text, useFakeFetch, type FakeFetch } from '../../../support/fetch'

const PIXEL = 'http://127.0.0.1:8787/pixel.gif/'
const PUBLISHER = '00000000-0000-4000-8000-000000000000'

/**
 * Stays undefined in tests that need no device, hence the optional call in afterEach.
 */
let bridge: FakeBridge | undefined
let net: FakeFetch
let log: ReturnType<typeof vi.spyOn>

/** A fresh module per test: the common parameters live for the whole run. */
async function load() {
  // Must run before both imports. They then come from the same new registry, so the Global a test
  // changes is the one DMP reads.
  vi.resetModules()
  const Global = (await import('../../../../src/scripts/Global')).default
  const { DMP } = await import('../../../../src/scripts/utils/DMP')
  return { Global, DMP }
}

/**
 * Waits one timer turn, letting the promise callbacks of a beacon run; sendEvent gives nothing to
 * await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve))

beforeEach(() => {
  net = useFakeFetch().handle(() => text('GIF'))
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(navigator, 'language', 'get').mockReturnValue('es-MX')
})
afterEach(() => {
  bridge?.remove()
  bridge = undefined
})

describe('beacon address', () => {
  // With no common parameters the prefix is empty but the separator remains, which gives "?&".
  it('carries only the event before the common parameters are filled', async () => {
    const { DMP } = await load()
    DMP.sendEvent('home', '_kpa_scan_points', 'true')
    expect(net.requests.map((r) => [r.method, r.url])).toEqual([['GET', PIXEL + '?&_kcp_sc=home&_kpa_scan_points=true']])
  })

  it.each([
    [
      'Android',
      'cordova_12.0.1',
      'MEX_Portofolio_Brevaro_QNRL_TAVIREL_Android',
    ],
    ['iOS', 'cordova_7.1.0', 'MEX_Portofolio_Brevaro_QNRL_TAVIREL_iOS'],
  ])('on %s begins with the common parameters in order', async (platform, browser, campaign) => {
    // The browser parameter is the version with a prefix: "cordova_7.1.0" yields "7.1.0" for the
    // fake device.
    const cordovaVersion = browser.slice('cordova_'.length)
    bridge = installBridge({ platform: platform as 'Android' | 'iOS', manufacturer: 'Pixelcorp', cordovaVersion })
    const { Global, DMP } = await load()
    // Set before initialize, which copies it into the common parameters as _kuid.
    Global.advertisingId = 'ad-123'
    DMP.initialize()
    DMP.sendEvent('juegos', '_kpa_game_start', 'true')
    // Compared as raw text because order and encoding both matter: the address in _kcp_d stands
    // unescaped, unlike event values.
    expect(net.last().url).toBe(
      PIXEL +
        `?tech_browser_lan=es-MX&tech_browser=${browser}&tech_manufacturer=Pixelcorp&tech_os=${platform}` +
        `&_kuid=ad-123&_kcp_s=${campaign}&_kcp_d=http://127.0.0.1:8787/&_kpid=${PUBLISHER}` +
        '&_kcp_sc=juegos&_kpa_game_start=true',
    )
  })

  // The language is read before the device, so it survives the failure, and later beacons still go
  // out with it.
  it('keeps the parameters read before the device information failed', async () => {
    bridge = installBridge({ noDevice: true })
    const { DMP } = await load()
    DMP.initialize()
    expect(Object.keys(DMP.baseParams)).toEqual(['tech_browser_lan'])
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^DMP\.initialize\(\) Error: ./))
    DMP.sendEvent('login', '_kpa_login', 'facebook')
    expect(net.last().url).toBe(PIXEL + '?tech_browser_lan=es-MX&_kcp_sc=login&_kpa_login=facebook')
  })

  // Values are percent-encoded as UTF-8, so "é" becomes %C3%A9. Missing values and NaN are written
  // as empty text, not as the words "undefined" or "NaN".
  it.each([
    ['Ciudad de México', 'Ciudad%20de%20M%C3%A9xico'],
    [13, '13'],
    ['A&b=c#d+e', 'A%26b%3Dc%23d%2Be'],
    [undefined, ''],
    [Number.NaN, ''],
  ])('writes the value %j as %s', async (value, written) => {
    const { DMP } = await load()
    DMP.sendEvent('mi-perfil', '_kua_user_state', value)
    expect(net.last().url).toBe(PIXEL + '?&_kcp_sc=mi-perfil&_kua_user_state=' + written)
  })

  it('delivers a value holding query separators whole', async () => {
    const { DMP } = await load()
    DMP.sendEvent('home', '_kpa_scan_product', 'Pan & Café = 2 #1')
    const query = new URL(net.last().url).searchParams
    expect(query.get('_kpa_scan_product')).toBe('Pan & Café = 2 #1')
    expect(query.get('_kcp_sc')).toBe('home')
  })
})

describe('beacon outcome', () => {
  it('logs the reply and the failure, and never throws', async () => {
    const { DMP } = await load()
    DMP.sendEvent('home', '_kpa_scan_points', 'true')
    await settle()
    expect(log).toHaveBeenCalledWith('DMP Response: 200')
    // Takes precedence over the standing "GIF" answer for the next request.
    net.reply(offline())
    expect(() => DMP.sendEvent('home', '_kpa_scan_points', 'false')).not.toThrow()
    await settle()
    expect(log).toHaveBeenCalledWith('DMP Error: Failed to fetch')
  })

  // A lone surrogate has no UTF-8 form, so encoding throws before any request is made; the error
  // ends up in the log.
  it('logs a value that cannot be encoded instead of failing', async () => {
    const { DMP } = await load()
    expect(() => DMP.sendEvent('home', '_kpa_scan_product', '\uD800')).not.toThrow()
    expect(net.requests).toHaveLength(0)
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^DMP Error: /))
  })
})
