/*
 * Covers how the plugin builds the platform address and what it publishes on the handles object.
 * platformAddress is checked alone with small tables; the install tests then read the address back
 * from the request that a fake fetch recorded. Stored tokens, device flags, the push handle and
 * the HTTP client are checked through the same install helper.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import Global from '../../../../src/scripts/Global'
import type { AppHandles } from '../../../../src/scripts/plugins/handles'
import { platformAddress, ZoltranePlugin } from '../../../../src/scripts/plugins/ZoltranePlugin'
import { ZoltraneService } from '../../../../src/scripts/services/ZoltraneService'
import { settings } from '../../../../src/scripts/settings'
import { json, useFakeFetch } from '../../../support/fetch'

/**
 * `environment: 1` selects the second entry of both lists, so an 'x' or a port 1 in the result
 * would reveal a wrong index.
 */
const tables = (base: string, port = '5001') => ({ zoltrane_urls: ['x', base], ports: ['1', port], environment: 1 })

afterEach(() => {
  localStorage.clear()
})

describe('platformAddress', () => {
  // On an https: page the port becomes 443 and an http: scheme is raised to https:, while a base
  // without a scheme gains the port alone. On any other protocol listed here, the empty one
  // included, the base stays and the table's port 5001 is appended.
  it.each([
    ['https:', 'http://api.tavirel.test', 'https://api.tavirel.test:443'],
    ['https:', 'https://api.tavirel.test', 'https://api.tavirel.test:443'],
    ['https:', 'api.tavirel.test', 'api.tavirel.test:443'],
    ['file:', 'http://api.tavirel.test', 'http://api.tavirel.test:5001'],
    ['http:', 'http://api.tavirel.test', 'http://api.tavirel.test:5001'],
    ['', 'http://api.tavirel.test', 'http://api.tavirel.test:5001'],
  ])('on a "%s" page turns %s into %s', (protocol, base, address) => {
    expect(platformAddress(tables(base), protocol)).toBe(address)
  })
})

describe('ZoltranePlugin.install', () => {
  function install(): Partial<AppHandles> {
    const target: Partial<AppHandles> = {}
    ZoltranePlugin.install(target)
    return target
  }

  it.each([
    ['a phone "file:" page', 'file:///android_asset/www/index.html', 'http://platform.test:5001'],
    ['an "https:" page', 'https://app.tavirel.test/', 'https://platform.test:443'],
  ])('publishes a facade initialised with the key pair, on %s', async (_name, page, address) => {
    // Global and the page address outlive the test, so both are restored in the finally block even
    // when an expectation fails.
    const saved = { urls: Global.zoltrane_urls, ports: Global.ports, href: location.href }
    // Equal entries make the result independent of the environment index in force.
    Global.zoltrane_urls = ['http://platform.test', 'http://platform.test', 'http://platform.test']
    Global.ports = ['5001', '5001', '5001']
    const happy = (globalThis as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM
    happy.setURL(page)
    try {
      const fake = useFakeFetch().reply(json({ success: true, data: { cards: [] } }))
      const target = install()
      expect(target.zoltrane).toBeInstanceOf(ZoltraneService)
      await target.zoltrane?.getGameCards()
      expect(fake.last().url).toBe(`${address}/v3/api?publickey=${settings.zoltranePublicKey}`)
      expect(target.zoltrane?.zoltrane.PRIVATEKEY).toBe(settings.zoltranePrivateKey)
      // The facade holds the private key, but the request body must not carry it.
      expect(fake.last().body).not.toContain(settings.zoltranePrivateKey)
    } finally {
      Global.zoltrane_urls = saved.urls
      Global.ports = saved.ports
      happy.setURL(saved.href)
    }
  })

  it('reuses a platform token stored by an earlier run', async () => {
    localStorage.setItem('token', 'plat-earlier')
    const fake = useFakeFetch().reply(json({ success: true }))
    await install().zoltrane?.api('cards', 'list')
    // The `$` anchor also pins the token as the last field of the body.
    expect(fake.last().body).toMatch(/&token=plat-earlier$/)
  })

  it('publishes the device flags, an empty push handle in a browser and the HTTP client', async () => {
    const target = install()
    expect(target.device).toMatchObject({ ios: expect.any(Boolean), android: expect.any(Boolean), cordova: false })
    expect(target.push).toEqual({})
    const fake = useFakeFetch().reply(json({ ok: 1 }))
    const response = await target.$http?.('http://h.test/x', { method: 'PUT' })
    expect(await response?.json()).toEqual({ ok: 1 })
    expect(fake.last()).toMatchObject({ url: 'http://h.test/x', method: 'PUT' })
  })

  it('publishes the push plugin when the bridge offers it', () => {
    const messaging = { subscribe: vi.fn() }
    vi.stubGlobal('cordova', { platformId: 'android', exec: vi.fn(), plugins: { firebase: { messaging } } })
    // toBe requires the bridge's own messaging object, not a wrapper or a copy.
    expect(install().push).toBe(messaging)
  })
})
