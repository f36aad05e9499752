/*
 * Runs the platform client and the gateway client against hosts that never finish answering and
 * checks that both give up at the same limit. Each reports it in its own way: the platform client
 * resolves a failure envelope, the gateway client rejects. Fake timers stand in for the wait and
 * must be installed before a request starts, or its timer would be a real one. The last group
 * loads the limit's module again for each environment value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Global from '../../../../src/scripts/Global'
import { fetchGateway } from '../../../../src/scripts/utils/fetchGateway'
import { REQUEST_TIMEOUT_MS } from '../../../../src/scripts/utils/requestTimeout'
import { Zoltrane } from '../../../../src/scripts/utils/Zoltrane'

const GENERAL = 'General error, Zoltrane typically means the player is unable to connect to the server'
const ENVELOPE = { data: null, success: false, errorcode: 1, errormessage: GENERAL }
const GATEWAY_ERROR = { success: false, error: { data: expect.any(TypeError), success: false, errorcode: 1, errormessage: '{}' } }

/** Hosts that take the request and never finish answering, in the ways a real one can. */
const silentHosts = {
  'a fetch that honours the abort signal': vi.fn(
    (_url: unknown, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal?.reason))),
  ),
  'a fetch that ignores the abort signal': vi.fn(() => new Promise<Response>(() => {})),
  'headers that arrive with a body that never ends': vi.fn(async () => ({ json: () => new Promise(() => {}) }) as unknown as Response),
}

function platform(): Zoltrane {
  const client = new Zoltrane()
  client.initialize('testpublic0000000001', 'testprivate000000001', 'http://platform.test:5001', null)
  return client
}

const clients = {
  'the platform client resolves the failure envelope': {
    call: () => platform().api('cards', 'list'),
    outcome: (p: Promise<unknown>) => expect(p).resolves.toStrictEqual(ENVELOPE),
  },
  'the gateway client rejects with a GatewayError': {
    call: () => fetchGateway('users/me'),
    outcome: (p: Promise<unknown>) => expect(p).rejects.toEqual(GATEWAY_ERROR),
  },
}

/**
 * Pairs each client with each host: two clients and three hosts make six cases.
 */
const cases = Object.entries(clients).flatMap(([client, c]) =>
  Object.entries(silentHosts).map(([host, fetchFn]) => [client, host, c, fetchFn] as const))

let savedGateways: string[]
beforeEach(() => {
  vi.useFakeTimers()
  savedGateways = Global.api_gateways
  Global.api_gateways = ['http://gw.test/', 'http://gw.test/', 'http://gw.test/']
})
afterEach(() => {
  vi.useRealTimers()
  Global.api_gateways = savedGateways
})

describe('the shared request time limit', () => {
  it('is 30 s in the test build', () => {
    expect(REQUEST_TIMEOUT_MS).toBe(30000)
  })

  it.each(cases)('%s once the limit passes, for %s', async (_client, _host, client, fetchFn) => {
    vi.stubGlobal('fetch', fetchFn)
    let settled = false
    const reply = client.call()
    // Handling both outcomes also keeps the gateway's rejection from being reported as unhandled
    // while the clock moves.
    void reply.then(() => (settled = true), () => (settled = true))

    // At 29999 ms the call must still be open; the one millisecond added next reaches 30000 and
    // settles it.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await client.outcome(reply)
  })

  it.each(Object.entries(clients))('%s whose abort signal fires at the limit', async (_client, client) => {
    const fetchFn = silentHosts['a fetch that honours the abort signal']
    vi.stubGlobal('fetch', fetchFn)
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const outcome = client.outcome(client.call())
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS)
    await outcome
    // The fake host is shared between cases, so the latest call is the one to look at.
    const signal = (fetchFn.mock.calls.at(-1)?.[1] as RequestInit).signal
    expect([signal?.aborted, String(signal?.reason)]).toEqual([true, 'TypeError: The request timed out'])
  })

  it('leaves no timer behind once a reply has come', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{"success":true}')))
    await expect(platform().api('cards', 'list')).resolves.toEqual({ success: true })
    await expect(fetchGateway('users/me')).resolves.toEqual({ success: true })
    // A timer left running would still be counted here, since the fake clock has not moved since
    // the replies came.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the time limit setting', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  it.each([
    ['unset', 30000, undefined],
    ['empty', 30000, ''],
    ['not a number', 30000, 'soon'],
    ['zero', 30000, '0'],
    ['a fraction', 30000, '1.5'],
    ['a short limit for a test build', 1500, '1500'],
  ])('%s gives %i ms', async (_name, expected, text) => {
    // The limit is worked out while its module loads, so the variable must be set first and the
    // cached module dropped before the import.
    vi.stubEnv('VITE_REQUEST_TIMEOUT_MS', text as string)
    vi.resetModules()
    // Renamed because the import at the top still holds the value from the first load.
    const { REQUEST_TIMEOUT_MS: limit } = await import('../../../../src/scripts/utils/requestTimeout')
    expect(limit).toBe(expected)
  })
})
