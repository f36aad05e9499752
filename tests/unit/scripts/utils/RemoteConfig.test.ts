import { describe, expect, it, vi } from 'vitest'
import { loadRemoteConfig, parseRemoteConfig } from '../../../../src/scripts/utils/RemoteConfig'

describe('parseRemoteConfig', () => {
  it.each([
    ['var api_urls = { ports: ["1", "2", "3"] };', { ports: ['1', '2', '3'] }],
    ["window.api_urls = {zoltrane_urls: ['http://x'], api_gateways: '',}", { zoltrane_urls: ['http://x'], api_gateways: '' }],
    ['api_urls = null', null],
    ['{"games_buckets": []}', { games_buckets: [] }],
  ])('reads %s as data', (text, expected) => {
    expect(parseRemoteConfig(text)).toEqual(expected)
  })

  it.each([
    ['a line comment before', '// addresses of the platform\nvar api_urls = { ports: ["1"] };'],
    ['a block comment before', '/* generated\n * do not edit */\nvar api_urls = { ports: ["1"] };'],
    ['a line comment after', 'var api_urls = { ports: ["1"] }; // end'],
    ['a block comment after', 'var api_urls = { ports: ["1"] };\n/* end */\n'],
    ['comments inside and around the assignment', 'var /* a */ api_urls /* b */ = // c\n { ports: [/* d */ "1"] } /* e */;'],
  ])('treats comments as blanks: %s', (_name, text) => {
    expect(parseRemoteConfig(text)).toEqual({ ports: ['1'] })
  })

  it('keeps comment marks that stand inside quoted texts', () => {
    const text = `// c\nvar api_urls = { zoltrane_urls: ["https://a.example/*x*/", 'http://b//c', "q\\"//"] }; // d`
    expect(parseRemoteConfig(text)).toEqual({ zoltrane_urls: ['https://a.example/*x*/', 'http://b//c', 'q"//'] })
  })

  it.each([
    'var api_urls = alert(1);',
    'var api_urls = { get ports() { return globalThis.pwned = 1 } };',
    'var api_urls = (function () { globalThis.pwned = 1; return {} })();',
    'globalThis.pwned = 1; var api_urls = {};',
    'var api_urls = { ports: ["1"] }; globalThis.pwned = 1',
    'var api_urls = "text";',
    '/* var api_urls = {}; */ globalThis.pwned = 1',
    'var api_urls = { ports: ["1"] }; /* never closed',
    '// only a comment',
  ])('refuses code and runs none of it: %s', (text) => {
    expect(() => parseRemoteConfig(text)).toThrow()
    expect((globalThis as Record<string, unknown>).pwned).toBeUndefined()
  })
})

describe('loadRemoteConfig', () => {
  it('returns the record from the file', async () => {
    const fetchFn = vi.fn(async () => new Response('var api_urls = { ports: ["7"] };'))
    expect(await loadRemoteConfig('http://cfg/api_urls', fetchFn)).toEqual({ ports: ['7'] })
  })

  it.each([
    ['a missing file', async () => new Response('nope', { status: 404 })],
    ['a network error', async () => { throw new TypeError('Failed to fetch') }],
    ['a text that does not parse', async () => new Response('var api_urls = {')],
  ])('leaves the built-in tables on %s, with one log line', async (_name, impl) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(await loadRemoteConfig('http://cfg/api_urls', vi.fn(impl))).toBeUndefined()
    expect(log).toHaveBeenCalledTimes(1)
  })
})
