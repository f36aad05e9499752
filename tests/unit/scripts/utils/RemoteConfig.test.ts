import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadRemoteConfig, parseRemoteConfig } from '../../../../src/scripts/utils/RemoteConfig'

const RECORD = { ports: ['1'] }

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('parseRemoteConfig: files as they are written', () => {
  it.each([
    ['a var assignment', 'var api_urls = { ports: ["1"] };'],
    ['let, no semicolon', 'let api_urls = { ports: ["1"] }'],
    ['const', 'const api_urls={ports:["1"]};'],
    ['window.', 'window.api_urls = { ports: ["1"] };'],
    ['this.', 'this.api_urls = { ports: ["1"] };'],
    ['self. and globalThis.', 'self.x = 1; globalThis.api_urls = { ports: ["1"] };'],
    ['a bare assignment', 'api_urls = { ports: ["1"] }'],
    ['a "use strict" line first', '"use strict";\nvar api_urls = { ports: ["1"] };'],
    ['a statement after it', 'var api_urls = { ports: ["1"] };\nconsole.log("loaded");'],
    ['statements around it, no semicolons', 'console.log("a")\nwindow.api_urls = { ports: ["1"] }\nconsole.log("b")'],
    ['a declaration without a value first', 'var api_urls;\napi_urls = { ports: ["1"] };'],
    ['one of several declarations', 'var a = 1, api_urls = { ports: ["1"] }, b = 2;'],
    ['inside a wrapper that is never run', '(function () {\n  window.api_urls = { ports: ["1"] };\n})();'],
    ['a byte-order mark', '\uFEFFvar api_urls = { ports: ["1"] };'],
    ['CR line ends after a // comment', '// addresses\rvar api_urls = {\r  ports: ["1"], // one\r};\r'],
    ['CR LF line ends after a // comment', '// addresses\r\nvar api_urls = {\r\n  ports: ["1"], // one\r\n};\r\n'],
    ['U+2028 after a // comment', '// addresses\u2028var api_urls = { // x\u2028ports: ["1"] };'],
    ['U+2029 after a // comment', '// addresses\u2029var api_urls = { ports: ["1"] };'],
    ['a block comment before', '/* generated\n * do not edit */\nvar api_urls = { ports: ["1"] };'],
    ['comments inside and around', 'var /* a */ api_urls /* b */ = // c\n { ports: [/* d */ "1"] } /* e */;'],
    ['single quotes, trailing commas', "var api_urls = { 'ports': ['1',], };"],
    ['the name in a string, a comment and a template first', 'var s = "api_urls = 1"; // api_urls = 2\nvar t = `api_urls = ${"x"}`; /* api_urls = 3 */ api_urls = { ports: ["1"] };'],
    ['a regular expression with quotes first', 'var r = /"\'`/g; var api_urls = { ports: ["1"] };'],
    ['a comparison and a property of another object first', 'if (api_urls == 1) {} x.api_urls = 2; a.window.api_urls = 3; var api_urls = { ports: ["1"] };'],
    ['an unclosed comment after it', 'var api_urls = { ports: ["1"] }; /* never closed'],
  ])('reads the record: %s', (_name, text) => {
    expect(parseRemoteConfig(text)).toEqual(RECORD)
  })

  it('reads plain data of every kind', () => {
    const text = `var api_urls = {
      zoltrane_urls: ["https://a.example/*x*/", 'http://b//c', "q\\"//", 'it\\'s', "\\u00e9\\x41\\u{1F600}\\n"],
      ports: [8080, -1, +2, .5, 1e3, 0x1F, Infinity],
      flags: { on: true, off: false, none: null, $sign: 1, _under: 2, "quoted key": 3, 'single': 4 },
      nested: [[[]], {}],
      long: "one \\
two",
    };`
    expect(parseRemoteConfig(text)).toEqual({
      zoltrane_urls: ['https://a.example/*x*/', 'http://b//c', 'q"//', "it's", 'éA😀\n'],
      ports: [8080, -1, 2, 0.5, 1000, 31, Infinity],
      flags: { on: true, off: false, none: null, $sign: 1, _under: 2, 'quoted key': 3, single: 4 },
      nested: [[[]], {}],
      long: 'one two',
    })
  })

  it('keeps a "__proto__" key as an own property, not a prototype', () => {
    const record = parseRemoteConfig('var api_urls = { "__proto__": { ports: ["9"] }, games_buckets: [] };')!
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype)
    expect(Object.keys(record)).toEqual(['__proto__', 'games_buckets'])
    expect((record as { ports?: unknown }).ports).toBeUndefined()
  })

  it('reads null as no record', () => {
    expect(parseRemoteConfig('api_urls = null')).toBeNull()
  })

  it.each([
    ['no assignment at all', 'console.log("loaded")', /no assignment to api_urls/],
    ['only a comment', '// var api_urls = {}', /no assignment/],
    ['the assignment inside a comment', '/* var api_urls = {}; */ globalThis.pwned = 1', /no assignment/],
    ['the assignment inside a template literal', 'var t = `${1}api_urls = {}`', /no assignment/],
    ['a bare record, assigned to nothing', '{"games_buckets": []}', /no assignment/],
    ['a call', 'var api_urls = alert(1);', /"alert" is not plain data/],
    ['a getter', 'var api_urls = { get ports() { return globalThis.pwned = 1 } };', /the key "get" has no plain value/],
    ['a function', 'var api_urls = (function () { globalThis.pwned = 1; return {} })();', /"\(" is not plain data/],
    ['a name inside', 'var api_urls = { ports: PORTS };', /"PORTS" is not plain data/],
    ['a template literal value', 'var api_urls = { ports: [`${globalThis.pwned = 1}`] };', /template literal/],
    ['a computed key', 'var api_urls = { [k]: 1 };', /not a plain key/],
    ['a spread', 'var api_urls = { ...other };', /not a plain key/],
    ['a call on the literal', 'var api_urls = { ports: ["1"] }.valueOf();', /"\." after the value/],
    ['an operator after the literal', 'var api_urls = { ports: ["1"] } || other;', /"\|" after the value/],
    ['a literal never closed', 'var api_urls = { ports: ["1"]', /never closed/],
    ['a list with a hole', 'var api_urls = { ports: [1,,2] };', /hole/],
    ['a text, not a record', 'var api_urls = "text";', /not a record/],
    ['a list, not a record', 'var api_urls = [];', /not a record/],
    ['a record nested too deeply', `var api_urls = ${'['.repeat(100)}${']'.repeat(100)};`, /too deeply/],
  ])('refuses %s, running none of it', (_name, text, reason) => {
    expect(() => parseRemoteConfig(text)).toThrow(reason)
    expect((globalThis as Record<string, unknown>).pwned).toBeUndefined()
  })
})

describe('loadRemoteConfig', () => {
  it('returns the record from the file', async () => {
    const fetchFn = vi.fn(async () => new Response('"use strict";\nvar api_urls = { ports: ["7"] };\nconsole.log("loaded");'))
    expect(await loadRemoteConfig('http://cfg/api_urls', fetchFn)).toEqual({ ports: ['7'] })
  })

  it.each([
    ['a missing file', async () => new Response('nope', { status: 404 }), 'HTTP 404'],
    ['a network error', async () => { throw new TypeError('Failed to fetch') }, 'Failed to fetch'],
    ['a file without the assignment', async () => new Response('console.log(1)'), 'no assignment to api_urls'],
    ['a value that is not plain data', async () => new Response('var api_urls = make();'), '"make" is not plain data'],
  ])('leaves the built-in tables on %s, with one log line saying why', async (_name, impl, why) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(await loadRemoteConfig('http://cfg/api_urls', vi.fn(impl))).toBeUndefined()
    expect(log).toHaveBeenCalledTimes(1)
    expect(String(log.mock.calls[0][0])).toContain(why)
  })

  it.each([
    ['never answers', () => new Promise<Response>(() => {})],
    ['sends headers but never the whole body', async () => new Response(new ReadableStream({ start(c) { c.enqueue(new TextEncoder().encode('var api_urls = {')) } }))],
  ])('gives up on a host that %s after the request time-out, with one log line', async (_name, impl) => {
    vi.useFakeTimers()
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const fetchFn = vi.fn(impl)
    const result = loadRemoteConfig('http://cfg/api_urls', fetchFn as typeof fetch, 5000)
    await vi.advanceTimersByTimeAsync(4999)
    expect(log).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(await result).toBeUndefined()
    expect(log).toHaveBeenCalledTimes(1)
    expect(String(log.mock.calls[0][0])).toContain('timed out')
    expect((fetchFn.mock.calls[0] as unknown as [string, RequestInit])[1].signal?.aborted).toBe(true)
  })
})
