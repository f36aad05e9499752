/*
 * Pins down what fetchGateway sends and how it settles, using a fake fetch that records requests
 * and plays queued replies. A GET carries the stored token in the query, while a POST carries it
 * inside the JSON body. Any reply that parses as JSON resolves whatever its status, and a reply
 * that doesn't parse or a lost connection rejects with one fixed error shape. The gateway list and
 * the token are global state, set before each test and put back or cleared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import Global from '../../../../src/scripts/Global'
import { fetchGateway } from '../../../../src/scripts/utils/fetchGateway'
import { json, offline, text, useFakeFetch } from '../../../support/fetch'

const TOKEN = 'test-identity-token'
let savedGateways: string[]

beforeEach(() => {
  // Keeping the reference is enough for the restore, because the tests replace the whole list and
  // never change its entries.
  savedGateways = Global.api_gateways
  Global.api_gateways = ['http://gw0.test/', 'http://gw1.test/', 'http://gw2.test/']
  localStorage.setItem('token_auth0', TOKEN)
})

afterEach(() => {
  Global.api_gateways = savedGateways
  localStorage.clear()
})

/**
 * Looked up at each call, so it follows a test that swaps the list halfway.
 */
const base = () => Global.api_gateways[Global.environment]

describe('fetchGateway requests', () => {
  it('sends a GET with the token in the query, the JSON header, no body and no credentials', async () => {
    const fake = useFakeFetch().reply(json({ success: true }))
    await fetchGateway('credits/history')
    expect(fake.last()).toEqual({
      url: `${base()}credits/history?auth0_token=${TOKEN}`,
      method: 'GET',
      headers: { 'Content-Type': 'application/json' },
      credentials: undefined,
      body: undefined,
      rawBody: undefined,
    })
  })

  it.each([
    ['the token after the caller fields', { code: 'ABC123' }, `{"code":"ABC123","auth0_token":"${TOKEN}"}`],
    ['a caller auth0_token keeps its place', { auth0_token: 'x', code: 'A' }, `{"auth0_token":"${TOKEN}","code":"A"}`],
    ['absent fields left out', { code: 'A', note: undefined }, `{"code":"A","auth0_token":"${TOKEN}"}`],
  ])('sends a POST with %s', async (_name, body, expected) => {
    const fake = useFakeFetch().reply(json({ success: true }))
    // A snapshot of the caller's object, to prove below that the token is not written into it.
    const before = JSON.stringify(body)
    await fetchGateway('scans/validate', 'post', body)
    // The body is compared as text, so key order counts. Replacing the value of an existing key
    // keeps its position, which is why a caller's auth0_token stays first but ends up holding the
    // stored token.
    expect(fake.last()).toMatchObject({
      url: `${base()}scans/validate`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      credentials: undefined,
      body: expected,
    })
    expect(JSON.stringify(body)).toBe(before)
  })

  it('leaves auth0_token out of a POST while no token is stored', async () => {
    localStorage.removeItem('token_auth0')
    const fake = useFakeFetch().reply(json({ success: true }))
    await fetchGateway('scans/validate', 'post', { code: 'A' })
    expect(fake.last().body).toBe('{"code":"A"}')
  })

  it.each(['null', 'a b&c=d', 'eyJ.x/y+z'])('sends the stored token %j exactly as stored', async (stored) => {
    localStorage.setItem('token_auth0', stored)
    const fake = useFakeFetch().reply(json({}), json({}))
    await fetchGateway('me')
    await fetchGateway('x', 'post', {})
    // The token goes into the query without URL encoding: 'a b&c=d' appears there with its blank,
    // ampersand and equals sign. The text 'null' is sent like any other token.
    expect(fake.requests[0].url).toBe(`${base()}me?auth0_token=${stored}`)
    expect(JSON.parse(fake.requests[1].body as string)).toEqual({ auth0_token: stored })
  })

  it('reads the base address and the token afresh at every call', async () => {
    const fake = useFakeFetch().reply(json({}), json({}))
    await fetchGateway('me')
    Global.api_gateways = ['http://a/', 'http://b/', 'http://c/']
    localStorage.setItem('token_auth0', 'second-token')
    await fetchGateway('me')
    // The first address comes from the list set before the test, the second from the list and
    // token swapped in between the calls.
    expect(fake.requests.map((r) => r.url)).toEqual([
      `http://gw${Global.environment}.test/me?auth0_token=${TOKEN}`,
      `${base()}me?auth0_token=second-token`,
    ])
  })

  it.each(['post', 'put'])('throws at once, before any request, for a "%s" without a body', (method) => {
    const fake = useFakeFetch()
    // The error has to be thrown synchronously; a rejected promise would not satisfy toThrow.
    expect(() => fetchGateway('users/update', method)).toThrow()
    expect(fake.requests).toHaveLength(0)
  })
})

describe('fetchGateway replies', () => {
  it.each([
    ['a 200 JSON reply', json({ success: true, data: { user: { id: 1 } } })],
    ['a 500 JSON reply', json({ success: false, message: 'boom' }, 500)],
    ['a 401 JSON reply', json({ success: false }, 401)],
  ])('resolves %s unchanged', async (_name, answer) => {
    useFakeFetch().reply(answer)
    const expected = JSON.parse((answer as { body: string }).body)
    await expect(fetchGateway('me')).resolves.toEqual(expected)
  })

  it.each([
    ['an HTML page', text('<html>Bad gateway</html>', 200), SyntaxError],
    ['an empty body', text('', 502), SyntaxError],
    ['no connection', offline(), TypeError],
  ])('rejects with a GatewayError for %s', async (_name, answer, kind) => {
    useFakeFetch().reply(answer)
    // Both outcomes are turned into a value, so a call that wrongly resolved would leave undefined
    // and fail the comparison below.
    const error = await fetchGateway('me').then(
      () => undefined,
      (e: unknown) => e,
    )
    // The original error is kept in data. The message is '{}' because that is how an Error without
    // enumerable fields looks as JSON.
    expect(error).toEqual({
      success: false,
      error: { data: expect.any(kind), success: false, errorcode: 1, errormessage: '{}' },
    })
  })
})
