// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { LOG_ENTRY_LIMIT, LOG_LIMIT, LOG_TEXT_LIMIT } from '../src/backend.ts'
import { phoneCallback } from '../src/identity.ts'
import { logMark, redactUrl } from '../src/redact.ts'
import { signRequest } from '../src/signature.ts'
import { DEMO, config, gateway, login, pkcePair, useServer, type Reply } from './support.ts'

/**
 * The tests count on a log that is empty when each one starts: the three nested-body rows further
 * down each expect their own path as the sole entry.
 */
const server = useServer()
/**
 * Reading the log does not add an entry to it, so a test sees just the requests it made itself.
 */
const log = async () => ((await (await fetch(`${server.url}/__requests`)).json()).requests as Reply[])
const postJson = (path: string, body: string) =>
  fetch(`${server.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body })

describe('the request log', () => {
  it('keeps a mark of every token and code, never the value, and hides passwords', async () => {
    const phone = phoneCallback(new URL(server.url).host)
    const pair = pkcePair()
    const form = { client_id: config.mobileClientId, response_type: 'code', redirect_uri: phone, code_challenge: pair.challenge, code_challenge_method: 'S256', ...DEMO }
    const authorized = await fetch(`${server.url}/authorize`, { method: 'POST', body: new URLSearchParams(form), redirect: 'manual' })
    const code = new URL(authorized.headers.get('location')!).searchParams.get('code')!
    const exchange = { grant_type: 'authorization_code', client_id: config.mobileClientId, redirect_uri: phone, code, code_verifier: pair.verifier }
    const token = (await (await postJson('/oauth/token', JSON.stringify(exchange))).json()).access_token as string
    await gateway(server.url, token, 'users/me')
    await gateway(server.url, token, 'scans/validate', { code: '7501000000017' })
    // A platform request that carries a platform token, in its payload and as its own pair.
    const platformToken = 'platformtoken0000000000001'
    // signRequest gives data and hash pairs, with the token inside the encoded payload. Appending
    // &token= puts the same token in a plain pair as well, so both places have to be masked.
    const body = `${signRequest({ section: 'games', action: 'list', publickey: config.publicKey, token: platformToken }, config.privateKey)}&token=${platformToken}`
    await fetch(`${server.url}/v3/api?publickey=${config.publicKey}`, { method: 'POST', body })

    const entries = await log()
    const text = JSON.stringify(entries)
    // The log is searched as one text, so a value left readable in any field of any entry fails
    // the test.
    for (const secret of [DEMO.password, code, pair.verifier, token, platformToken]) expect(text).not.toContain(secret)
    // find returns the first entry for a path, which is enough because each path looked up here is
    // requested once.
    const at = (path: string) => entries.find((e) => e.path === path)!
    expect(at('/authorize').body.password).toBe('[redacted]')
    // Marks are repeatable: logMark gives the same result for the same value, so one code or token
    // can be followed across entries. The password gets a fixed text instead, which tells nothing
    // about it. The redirect address stays readable.
    expect(at('/oauth/token').body).toMatchObject({ code: logMark(code), code_verifier: logMark(pair.verifier), redirect_uri: phone })
    expect(at('/staging/users/me').query.auth0_token).toBe(logMark(token))
    // The scanned barcode is marked too, since it travels in a field called code like the login
    // code does.
    expect(at('/staging/scans/validate').body).toMatchObject({ auth0_token: logMark(token), code: logMark('7501000000017') })
    expect(at('/v3/api').payload).toMatchObject({ section: 'games', token: logMark(platformToken) })
  })

  it('keeps the access token of a login by the token flow out of it', async () => {
    const token = await login(server.url)
    await gateway(server.url, token, 'credits/history')
    expect(JSON.stringify(await log())).not.toContain(token)
  })
})

describe('a log of many large requests', () => {
  const big = 'x'.repeat(20_000)

  it('keeps the last requests only, each large text cut with a mark, and keeps answering', async () => {
    // Fifty requests more than the log holds, so the oldest must have been dropped by the end.
    const sent = LOG_LIMIT + 50
    for (let start = 0; start < sent; start += 100) {
      // Each batch is awaited before the next starts, so replies can change places only within one
      // batch. The last batch is cut to what remains of sent.
      await Promise.all(Array.from({ length: Math.min(100, sent - start) }, (_, i) =>
        postJson('/staging/users/update', JSON.stringify({ auth0_token: 'x', n: start + i, note: big }))))
    }
    const reply = await fetch(`${server.url}/__requests`)
    expect(reply.status).toBe(200)
    const text = await reply.text()
    // Allows each entry one text of full length plus 1000 characters for its other fields. Uncut
    // notes of 20,000 characters are what this bound guards against.
    expect(text.length).toBeLessThan(LOG_LIMIT * (LOG_TEXT_LIMIT + 1000))
    const entries = (JSON.parse(text) as Reply).requests as Reply[]
    expect(entries).toHaveLength(LOG_LIMIT)
    // Replies may finish out of order within a batch; the oldest ones are gone either way.
    const kept = entries.map((e) => e.body.n as number)
    expect(Math.min(...kept)).toBeGreaterThanOrEqual(sent - LOG_LIMIT - 100)
    expect(kept).toContain(sent - 1)
    const note = entries.at(-1)!.body.note as string
    expect(note.startsWith('x'.repeat(LOG_TEXT_LIMIT))).toBe(true)
    // The number in the mark is the length of the original text, 20000, not the amount removed.
    expect(note.slice(LOG_TEXT_LIMIT)).toBe('…[cut: 20000 characters]')
    expect(entries.at(-1)!.body.auth0_token).toMatch(/^sha256:/)
  }, 60_000)

  it('keeps the start of a body of many small fields as text, with a mark', async () => {
    // No single value is long at 20 characters, so cutting long texts does not help here. Together
    // the 5000 values make 100,000 characters before keys and quotes, which is why the entry as a
    // whole needs a limit.
    const many = Object.fromEntries(Array.from({ length: 5000 }, (_, i) => [`k${i}`, 'v'.repeat(20)]))
    await postJson('/staging/users/update', JSON.stringify({ auth0_token: 'x', ...many }))
    const [entry] = await log()
    // An entry over that limit changes type: its body is no longer an object but the opening
    // stretch of its JSON, so readers of the log must handle both.
    expect(typeof entry.body).toBe('string')
    expect(entry.body).toMatch(/…\[cut: \d+ characters of JSON\]$/)
    expect(entry.body.length).toBeLessThan(LOG_ENTRY_LIMIT)
    // The token is the first field and so lies within the kept start. It must have been marked
    // before the body was turned into text and cut.
    expect(entry.body).not.toContain('"auth0_token":"x"')
  })

  it('keeps small bodies whole', async () => {
    await postJson('/staging/users/update', JSON.stringify({ auth0_token: 'x', first_name: 'Ana' }))
    // A small body stays an object with its fields intact, apart from the marked token.
    expect((await log())[0].body).toEqual({ auth0_token: expect.stringMatching(/^sha256:/), first_name: 'Ana' })
  })
})

describe('a body nested 5,000 levels deep', () => {
  // Braces match, 5000 opened and 5000 closed around the value 1, so this is valid JSON and is
  // refused for its depth, not its syntax.
  const deep = '{"a":'.repeat(5000) + '1' + '}'.repeat(5000)

  // Each endpoint has its own error format, so every row brings its own check of the reply.
  it.each([
    ['the gateway', '/staging/users/update', (json: Reply) => expect(json.success).toBe(false)],
    ['the sign-up', '/dbconnections/signup', (json: Reply) => expect(json).toMatchObject({ statusCode: 400, code: 'invalid_body' })],
    ['the code exchange', '/oauth/token', (json: Reply) => expect(json.access_token).toBeUndefined()],
  ])('is refused by %s, and the log keeps answering', async (_name, path, shape) => {
    const reply = await postJson(path, `{"auth0_token":"x","user_metadata":${deep}}`)
    expect(reply.status).toBe(400)
    shape(await reply.json())
    const logged = await fetch(`${server.url}/__requests`)
    expect(logged.status).toBe(200)
    // The refused request is still recorded, and the log can still be serialized with that entry
    // in it.
    expect((await logged.json()).requests.map((e: Reply) => e.path)).toEqual([path])
  })

  it('sent as text to the gateway is refused too', async () => {
    const reply = await fetch(`${server.url}/staging/users/update`, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: `{"a":${deep}}` })
    expect(reply.status).toBe(400)
    expect((await fetch(`${server.url}/__requests`)).status).toBe(200)
  })
})

describe('the server log', () => {
  it('prints request addresses with their tokens and codes marked and passwords hidden', () => {
    // Marks start with "sha256:", and the colon has to be encoded inside a query, hence
    // encodeURIComponent on the expected side.
    expect(redactUrl('/staging/users/me?auth0_token=abc&x=1')).toBe(`/staging/users/me?auth0_token=${encodeURIComponent(logMark('abc'))}&x=1`)
    // %26 is an encoded ampersand inside the password. Decoding the address before splitting it
    // would leave the "w" behind as a readable pair of its own.
    expect(redactUrl('/authorize?password=p%26w&code=c1&state=s')).toBe(`/authorize?password=%5Bredacted%5D&code=${encodeURIComponent(logMark('c1'))}&state=s`)
    expect(redactUrl('/legal/tos.html')).toBe('/legal/tos.html')
  })
})
