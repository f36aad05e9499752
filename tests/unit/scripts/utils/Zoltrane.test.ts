/*
 * Checks the exact bytes that the API client posts and the reply objects it hands back. A test
 * queues an answer on a fake fetch, makes one call through a freshly initialized client, then
 * takes the recorded request apart with the helpers below. Ordinary sections send Base64 JSON plus
 * a hash, login sends plain form pairs, and sign-up goes back to the signed form. Expected values
 * are mostly built with Node's own Buffer and MD5, so the client is measured against a separate
 * implementation.
 */
import { createHash } from 'node:crypto'
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { Encode, Zoltrane } from '../../../../src/scripts/utils/Zoltrane'
import { json, offline, text, useFakeFetch, type RecordedRequest } from '../../../support/fetch'

const PUBLIC = 'testpublic0000000001'
const PRIVATE = 'testprivate000000001'
const BASE = 'http://platform.test:5001'
const GENERAL = 'General error, Zoltrane typically means the player is unable to connect to the server'
const ENVELOPE = { data: null, success: false, errorcode: 1, errormessage: GENERAL }

/**
 * Builds a new client for each call, so no token or address carries over between tests. The cast
 * lets tests pass null, false or nothing where initialize expects a string.
 */
function client(token?: string | null | false): Zoltrane {
  const z = new Zoltrane()
  z.initialize(PUBLIC, PRIVATE, BASE, token as string)
  return z
}

/** The body split at "&", each pair at its first "=". */
function pairs(request: RecordedRequest): [string, string][] {
  // Cutting at the first "=" matters because Base64 may end in "=" padding, which must stay in the
  // value. Nothing is percent-decoded, so tests see the pairs as sent.
  return (request.body ?? '').split('&').map((pair) => {
    const at = pair.indexOf('=')
    return [pair.slice(0, at), pair.slice(at + 1)]
  })
}

/** The JSON text that `data` carries, read as standard UTF-8. */
function sentJson(request: RecordedRequest): string {
  // A body without a data pair gives an empty string, so a comparison fails plainly instead of
  // throwing here.
  const data = pairs(request).find(([key]) => key === 'data')?.[1] ?? ''
  return Buffer.from(data, 'base64').toString('utf8')
}

/**
 * Latin-1 turns each character up to U+00FF into one byte, so "ñ" is hashed as F1 and not as its
 * UTF-8 pair C3 B1.
 */
const md5Latin1 = (value: string) => createHash('md5').update(Buffer.from(value, 'latin1')).digest('hex')

describe('Zoltrane.initialize', () => {
  // A missing final slash is added and an existing one is not doubled. An empty address stays
  // empty, which makes APIURL the relative v3/api?publickey=... path.
  it.each([
    ['http://h:5001', 'http://h:5001/'],
    ['http://h:5001/', 'http://h:5001/'],
    ['', ''],
  ])('derives the addresses from %j', (address, server) => {
    const z = new Zoltrane()
    expect([z.APIURL, z.SERVERURL, z.token]).toEqual([null, null, false])
    z.initialize(PUBLIC, PRIVATE, address, null)
    expect(z.SERVERURL).toBe(server)
    expect(z.serverURL).toBe(server)
    expect(z.APIURL).toBe(server + 'v3/api?publickey=' + PUBLIC)
  })
})

describe('Zoltrane.api, ordinary sections', () => {
  it('posts the signed text body with cookies and no header of its own', async () => {
    const fake = useFakeFetch().reply(json({ success: true, data: { cards: [] } }))
    await client().api('cards', 'list')
    const request = fake.last()
    expect(request).toMatchObject({
      url: `${BASE}/v3/api?publickey=${PUBLIC}`,
      method: 'POST',
      headers: {},
      credentials: 'include',
    })
    // The text is written out by hand because key order counts: the hash covers this exact string
    // followed by the private key, so the same fields in another order would give another hash.
    const expectedJson = `{"section":"cards","action":"list","publickey":"${PUBLIC}"}`
    expect(sentJson(request)).toBe(expectedJson)
    expect(pairs(request)).toEqual([
      ['data', Buffer.from(expectedJson).toString('base64')],
      ['hash', md5Latin1(expectedJson + PRIVATE)],
    ])
    // The private key takes part in the hash but must not travel in the body itself.
    expect(request.body).not.toContain(PRIVATE)
  })

  // Caller fields come first, then section, action and publickey. A caller's own section keeps its
  // position but loses its value: { section: 'x', z: 2 } is sent with "section":"games" in front
  // of z. Undefined fields vanish as JSON.stringify drops them, while null is sent.
  it.each([
    ['only _id', { _id: 'g1' }, '{"_id":"g1","section":"games","action":"list","publickey":"PK"}'],
    ['absent fields left out', { a: undefined, b: null, c: 1 }, '{"b":null,"c":1,"section":"games","action":"list","publickey":"PK"}'],
    ['a caller "section" keeps its place', { section: 'x', z: 2 }, '{"section":"games","z":2,"action":"list","publickey":"PK"}'],
    ['nested values compact', { sort: { order: 1 }, topic: ['a', 'b'] }, '{"sort":{"order":1},"topic":["a","b"],"section":"games","action":"list","publickey":"PK"}'],
  ])('writes the JSON keys in order: %s', async (_name, payload, expected) => {
    const fake = useFakeFetch().reply(json({ success: true }))
    // Taken before the call to show that the added section, action and publickey do not leak into
    // the caller's object, which may be reused for another request.
    const before = JSON.stringify(payload)
    await client().api('games', 'list', payload)
    expect(sentJson(fake.last())).toBe(expected.replace('PK', PUBLIC))
    expect(JSON.stringify(payload)).toBe(before)
  })

  it('sends "ñ" as its UTF-8 bytes but hashes it as one Latin-1 byte', async () => {
    const fake = useFakeFetch().reply(json({ success: true }))
    await client().api('cards', 'list', { name: 'ñ' })
    const [[, data], [, hash]] = pairs(fake.last())
    const bytes = [...Buffer.from(data, 'base64')]
    // Everything ahead of the "ñ" is ASCII, so the first 195 (C3) is the start of that character
    // and 177 (B1) must follow.
    const at = bytes.indexOf(195)
    expect(bytes.slice(at, at + 2)).toEqual([195, 177])
    const jsonText = `{"name":"ñ","section":"cards","action":"list","publickey":"${PUBLIC}"}`
    expect(hash).toBe(md5Latin1(jsonText + PRIVATE))
  })

  it('signs any Latin-1 payload as node does: data the UTF-8 bytes in Base64, hash the MD5 of the Latin-1 bytes', async () => {
    // Draws code units 0 to 255, which brings in quotes, backslashes and control characters that
    // JSON escapes. The limit of 255 keeps every character within the one-byte hash form.
    const latin1Text = fc.string({ unit: fc.integer({ min: 0, max: 255 }).map((c) => String.fromCharCode(c)), maxLength: 200 })
    await fc.assert(
      fc.asyncProperty(latin1Text, async (name) => {
        const fake = useFakeFetch().reply(json({ success: true }))
        await client().api('cards', 'list', { name })
        const [[, data], [, hash]] = pairs(fake.last())
        const jsonText = JSON.stringify({ name, section: 'cards', action: 'list', publickey: PUBLIC })
        return data === Buffer.from(jsonText, 'utf8').toString('base64') && hash === md5Latin1(jsonText + PRIVATE)
      }),
      { numRuns: 50 },
    )
  })

  it('sends a character beyond U+FFFF as its four standard UTF-8 bytes', async () => {
    const fake = useFakeFetch().reply(json({ success: true }))
    await client().api('cards', 'list', { e: '\u{1F600}' })
    const [[, data]] = pairs(fake.last())
    const bytes = [...Buffer.from(data, 'base64')]
    const at = bytes.indexOf(0xf0)
    // U+1F600 is two UTF-16 units in a JavaScript string. Encoding each unit on its own would give
    // six bytes and no F0; the closing quote 0x22 shows that the character ends after four.
    expect(bytes.slice(at, at + 5)).toEqual([0xf0, 0x9f, 0x98, 0x80, 0x22])
    expect(sentJson(fake.last())).toContain('"e":"\u{1F600}"')
  })

  it.each<string | null | false>([false, null, ''])('sends no token when the token is %j', async (token) => {
    const fake = useFakeFetch().reply(json({ success: true }))
    await client(token).api('cards', 'list')
    expect(sentJson(fake.last())).not.toContain('token')
    expect(pairs(fake.last()).map(([key]) => key)).toEqual(['data', 'hash'])
  })

  // A held token is sent twice: inside the signed JSON after publickey, and again as a third pair
  // after data and hash.
  it('adds a held token to the payload and as the last pair', async () => {
    const fake = useFakeFetch().reply(json({ success: true }))
    await client('platform-token-1').api('cards', 'list', { _id: 'c' })
    const sent = JSON.parse(sentJson(fake.last()))
    expect(Object.keys(sent)).toEqual(['_id', 'section', 'action', 'publickey', 'token'])
    expect(sent.token).toBe('platform-token-1')
    expect(pairs(fake.last()).at(-1)).toEqual(['token', 'platform-token-1'])
  })
})

describe('Zoltrane.api replies', () => {
  // The table text replaces the server's errormessage for a known errorcode, whether number or
  // text, and errorcode 0 leaves the reply alone. Anything that does not parse to a plain object
  // becomes the same failure envelope, even a list holding a successful reply. The HTTP status
  // does not decide: a 500 with a JSON object is passed on.
  it.each([
    ['errorcode 2 gets its table text', json({ success: false, errorcode: 2, errormessage: 'x' }), {
      success: false,
      errorcode: 2,
      errormessage: 'Invalid game credentials, make sure you use the rihgt public and private keys',
    }],
    ['errorcode 5 gets its table text', json({ success: false, errorcode: 5 }), {
      success: false,
      errorcode: 5,
      errormessage: 'Error, upload abort',
    }],
    ['errorcode 9 is left without a message', json({ success: false, errorcode: 9, errormessage: 'srv' }), {
      success: false,
      errorcode: 9,
    }],
    ['errorcode "4" as text gets its table text', json({ success: false, errorcode: '4' }), {
      success: false,
      errorcode: '4',
      errormessage: 'Invalid request',
    }],
    ['errorcode 0 changes nothing', json({ success: true, errorcode: 0, errormessage: 'srv' }), {
      success: true,
      errorcode: 0,
      errormessage: 'srv',
    }],
    ['a success is passed on whole', json({ success: true, data: { cards: [{ _id: 'a' }], count: 1 }, extra: 'e' }), {
      success: true,
      data: { cards: [{ _id: 'a' }], count: 1 },
      extra: 'e',
    }],
    ['a 500 with JSON is passed on', json({ success: false, data: null }, 500), { success: false, data: null }],
    ['an HTML error page', text('<html><body>502 Bad Gateway</body></html>', 502), ENVELOPE],
    ['an empty body', text('', 200), ENVELOPE],
    ['JSON that is not an object', json(null), ENVELOPE],
    ['JSON that is a list', json([{ success: true, data: { cards: [] } }]), ENVELOPE],
    ['JSON that is an empty list', json([]), ENVELOPE],
    ['no connection', offline(), ENVELOPE],
  ])('%s', async (_name, answer, expected) => {
    useFakeFetch().reply(answer)
    // The strict comparison tells a missing key from one set to undefined, so errorcode 9 must
    // leave no errormessage key at all. A failed connection resolves too, so callers look at
    // success instead of catching.
    await expect(client().api('cards', 'list')).resolves.toStrictEqual(expected)
  })
})

describe('Zoltrane.api errorcodes that name built-ins', () => {
  // These names exist on every ordinary object, so a bare table lookup would find an inherited
  // member and put it in errormessage. They must act like any unknown code, which drops the
  // server's text.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])('errorcode "%s" names no table text', async (code) => {
    useFakeFetch().reply(text(`{"success":false,"errorcode":"${code}","errormessage":"srv"}`, 200))
    await expect(client().api('cards', 'list')).resolves.toStrictEqual({ success: false, errorcode: code })
  })
})

describe('Zoltrane.api, section "auth"', () => {
  it.each([
    ['plain values', 'secret', 'secret'],
    ['"&" and "=" survive', 'a&b=c d+%', 'a%26b%3Dc+d%2B%25'],
  ])('login sends form pairs in payload order: %s', async (_name, password, encoded) => {
    const fake = useFakeFetch().reply(json({ success: true }))
    await client().api('auth', 'login', { user_id: 'ana@x.mx', password })
    const request = fake.last()
    expect(request).toMatchObject({ url: `${BASE}/v3/auth/login`, method: 'POST', credentials: 'include', headers: {} })
    // Login carries no data or hash pair, and publickey moves from the address into the body. Form
    // encoding turns a space into "+" and a real "+" into %2B, so the password "a&b=c d+%" becomes
    // a%26b%3Dc+d%2B%25.
    expect(request.body).toBe(`user_id=ana%40x.mx&password=${encoded}&section=auth&action=login&publickey=${PUBLIC}`)
    // Decoding the body again proves that "&" and "=" in a password neither split the pair nor add
    // another.
    expect([...new URLSearchParams(request.body)]).toEqual([
      ['user_id', 'ana@x.mx'],
      ['password', password],
      ['section', 'auth'],
      ['action', 'login'],
      ['publickey', PUBLIC],
    ])
  })

  it('signs a sign-up with the per-unit form and keeps the token inside data', async () => {
    const fake = useFakeFetch().reply(json({ success: true }))
    await client('platform-token-1').api('auth', 'signup', { name: 'Ñu' })
    const jsonText = `{"name":"Ñu","section":"auth","action":"signup","publickey":"${PUBLIC}","token":"platform-token-1"}`
    expect(fake.last().url).toBe(`${BASE}/v3/auth/signup`)
    // Unlike other sections, no third token pair follows. The expected data comes from
    // Encode.base64 itself, so this fixes which encoder sign-up uses, not the bytes that encoder
    // makes.
    expect(pairs(fake.last())).toEqual([
      ['data', Encode.base64(jsonText)],
      ['hash', md5Latin1(jsonText + PRIVATE)],
    ])
  })
})
