/*
 * Drives the phone login end to end against a fake Cordova bridge and a fake fetch, so no browser
 * or server is involved. A test calls start, reads the state from the address shown in the fake
 * window, and feeds a return address back through onRedirectUri or a window event. The callback's
 * outcome, the window's close and the recorded token requests are then checked. A login under way
 * outlives the client object, so the state is reset between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installBridge, type BridgeOptions, type FakeBridge, type FakeBrowserWindow } from '../../../support/bridge'
import { json, offline, text, useFakeFetch, type FakeAnswer, type FakeFetch } from '../../../support/fetch'
import {
  Auth0Mobile,
  Auth0MobileError,
  resetAuth0MobileForTests,
  type Auth0MobileCredentials,
} from '../../../../src/scripts/utils/Auth0Mobile'

const settings = { domain: 'http://127.0.0.1:8787', clientId: 'phoneclient', packageIdentifier: 'ag.quorbel.connect' }
const CALLBACK = 'ag.quorbel.connect://127.0.0.1:8787/cordova/ag.quorbel.connect/callback'
const options = { scope: 'openid profile email', audience: 'http://127.0.0.1:8787/userinfo' }

/**
 * One call of the authorize callback. On failure result stays undefined and error is set; on
 * success error is null.
 */
interface Outcome {
  error: Auth0MobileError | null
  result?: Auth0MobileCredentials
}

let bridge: FakeBridge
let fake: FakeFetch

beforeEach(() => {
  bridge = installBridge()
  fake = useFakeFetch()
})

// onRedirectUri is static and finds the pending login without a client, so a login left open by
// one test would otherwise be seen by the next.
afterEach(() => {
  bridge.remove()
  resetAuth0MobileForTests()
})

/** Starts a login; resolves once the in-app browser shows the hosted login. */
async function start(client = new Auth0Mobile(settings)) {
  // Counted beforehand because windows of earlier logins stay in the list; a second login in the
  // same test must wait for its own window.
  const opened = bridge.windows.length
  const calls: Outcome[] = []
  // A promise settles once and would hide a repeated callback, so the calls are also collected in
  // an array that tests can count.
  const done = new Promise<Outcome>((resolve) =>
    client.authorize(options, (error, result) => {
      calls.push({ error, result })
      resolve({ error, result })
    }),
  )
  // The window may open after authorize has returned, so its appearance is polled for before the
  // address is read.
  await expect.poll(() => bridge.windows.length).toBeGreaterThan(opened)
  const win = bridge.windows.at(-1) as FakeBrowserWindow
  const query = new URL(win.url).searchParams
  return { calls, done, win, query }
}

/**
 * Computes the S256 challenge independently of the code under test: SHA-256, then Base64 with "+"
 * as "-", "/" as "_" and the padding cut. The 32 digest bytes give 43 characters.
 */
async function sha256Url(textIn: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(textIn)))
  return btoa(String.fromCharCode(...digest)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

describe('Auth0Mobile.authorize', () => {
  it('opens the hosted login in the in-app browser with a PKCE challenge and exchanges the code', async () => {
    // Queued before the login starts, so the reply is ready when the return address triggers the
    // exchange.
    fake.reply(json({ access_token: 'phone-access', id_token: 'idt', token_type: 'Bearer', expires_in: 86400 }))
    const { done, win, query } = await start()

    expect(win.url.startsWith('http://127.0.0.1:8787/authorize?')).toBe(true)
    expect(win.target).toBe('_blank')
    // A partial match, because state and code_challenge are random for each login and are checked
    // separately.
    expect(Object.fromEntries(query)).toMatchObject({
      response_type: 'code',
      client_id: 'phoneclient',
      redirect_uri: CALLBACK,
      scope: 'openid profile email',
      audience: 'http://127.0.0.1:8787/userinfo',
      code_challenge_method: 'S256',
    })
    expect(query.get('state')).toMatch(/^[A-Za-z0-9_-]{16,}$/)

    // True means the address was taken as the return of this login; the exchange itself finishes
    // later, hence the await on done.
    expect(Auth0Mobile.onRedirectUri(`${CALLBACK}?code=the-code&state=${query.get('state')}`)).toBe(true)
    const outcome = await done

    expect(outcome).toEqual({
      error: null,
      result: { accessToken: 'phone-access', idToken: 'idt', tokenType: 'Bearer', expiresIn: 86400 },
    })
    const exchange = fake.last()
    expect(exchange.url).toBe('http://127.0.0.1:8787/oauth/token')
    expect(exchange.method).toBe('POST')
    expect(exchange.headers['Content-Type']).toBe('application/json')
    const body = JSON.parse(exchange.body as string)
    // An exact match: an additional field in the exchange body would fail here.
    expect(body).toEqual({
      grant_type: 'authorization_code',
      client_id: 'phoneclient',
      code_verifier: expect.stringMatching(/^[A-Za-z0-9_-]{43,128}$/),
      code: 'the-code',
      redirect_uri: CALLBACK,
    })
    // The verifier sent at the exchange is the one the challenge was made from.
    expect(query.get('code_challenge')).toBe(await sha256Url(body.code_verifier))
    expect(win.close).toHaveBeenCalled()
  })

  // A domain without a scheme gets https, whereas the shared settings keep their explicit http.
  // The return address holds the bare host in both cases.
  it('uses https for a bare tenant host and the host in the return address', async () => {
    const { win, query } = await start(new Auth0Mobile({ ...settings, domain: 'tenant.example.com' }))
    expect(win.url.startsWith('https://tenant.example.com/authorize?')).toBe(true)
    expect(query.get('redirect_uri')).toBe('ag.quorbel.connect://tenant.example.com/cordova/ag.quorbel.connect/callback')
  })

  it('makes a fresh state and verifier for every login', async () => {
    const first = await start()
    const second = await start()
    expect(second.query.get('state')).not.toBe(first.query.get('state'))
    expect(second.query.get('code_challenge')).not.toBe(first.query.get('code_challenge'))
    // The earlier login is ended rather than left waiting forever.
    expect((await first.done).error?.code).toBe('cancelled')
  })

  // Addresses are functions because the state is known once the login has started. A row with
  // undefined as its reply must fail before the exchange, so it expects no request; the others
  // expect exactly one.
  it.each<[string, (state: string) => string, FakeAnswer | undefined, string]>([
    ['an error from the hosted login', (s) => `${CALLBACK}?error=access_denied&error_description=no&state=${s}`, undefined, 'access_denied'],
    ['no code', (s) => `${CALLBACK}?state=${s}`, undefined, 'invalid_response'],
    ['a refused exchange', (s) => `${CALLBACK}?code=c&state=${s}`, json({ error: 'invalid_grant', error_description: 'bad' }, 403), 'invalid_grant'],
    ['an exchange reply without a token', (s) => `${CALLBACK}?code=c&state=${s}`, json({ token_type: 'Bearer' }), 'invalid_response'],
    ['an exchange reply that is not JSON', (s) => `${CALLBACK}?code=c&state=${s}`, text('<html>oops</html>', 502), 'invalid_response'],
    ['no connection at the exchange', (s) => `${CALLBACK}?code=c&state=${s}`, offline(), 'network'],
  ])('calls back an error for %s', async (_name, address, tokenReply, code) => {
    if (tokenReply) fake.reply(tokenReply)
    const { done, query } = await start()
    Auth0Mobile.onRedirectUri(address(query.get('state') as string))
    const { error, result } = await done
    expect(result).toBeUndefined()
    expect(error).toBeInstanceOf(Auth0MobileError)
    expect(error?.code).toBe(code)
    expect(error?.message).toMatch(/sesión/)
    expect(fake.requests).toHaveLength(tokenReply ? 1 : 0)
  })

  // A return address counts only with the state of the current login, errors included. Otherwise
  // another app opening this scheme could end a login it did not start.
  it.each([
    ['a code with a state that is not ours', `${CALLBACK}?code=c&state=forged`],
    ['a code with no state', `${CALLBACK}?code=c`],
    ['an error with no state', `${CALLBACK}?error=access_denied&error_description=no`],
    ['an error with an empty state', `${CALLBACK}?error=access_denied&state=`],
    ['an error with a state that is not ours', `${CALLBACK}?error=access_denied&state=forged`],
  ])('ignores %s and still completes the real return', async (_name, forged) => {
    // This single reply must remain unused by the forged address, so that the real return can
    // still consume it.
    fake.reply(json({ access_token: 'tok' }))
    const { calls, done, win, query } = await start()
    expect(Auth0Mobile.onRedirectUri(forged)).toBe(false)
    // The same address arrives by the second route, the in-app browser's own navigation event, and
    // must be ignored there too.
    win.emit('loadstart', { url: forged })
    expect(calls).toHaveLength(0)
    expect(win.close).not.toHaveBeenCalled()
    expect(fake.requests).toHaveLength(0)

    expect(Auth0Mobile.onRedirectUri(`${CALLBACK}?code=real&state=${query.get('state')}`)).toBe(true)
    expect(await done).toEqual({ error: null, result: expect.objectContaining({ accessToken: 'tok' }) })
    expect(fake.requests).toHaveLength(1)
  })

  it('reports a cancel when the user closes the browser, and nothing once the login has returned', async () => {
    const cancelled = await start()
    cancelled.win.emit('exit', {})
    expect((await cancelled.done).error?.code).toBe('cancelled')

    fake.reply(json({ access_token: 'tok' }))
    const finished = await start()
    const address = `${CALLBACK}?code=c&state=${finished.query.get('state')}`
    // Here the return comes through the browser event. The exit that follows, and the repeated
    // address, find the login already settled: one callback and one exchange, though the code was
    // delivered twice.
    finished.win.emit('loadstart', { url: address })
    finished.win.emit('exit', {})
    Auth0Mobile.onRedirectUri(address) // the URL-scheme hook delivers the same address again
    expect(await finished.done).toEqual({ error: null, result: expect.objectContaining({ accessToken: 'tok' }) })
    expect(finished.calls).toHaveLength(1)
    expect(fake.requests).toHaveLength(1)
  })

  it('leaves other addresses that open the app to the deep-link reader', async () => {
    const { calls, win, query } = await start()
    const state = query.get('state')
    expect(Auth0Mobile.onRedirectUri('tavirel://?type=card&value=42')).toBe(false)
    // The state is right but the path continues past "callback", so comparing the beginning of the
    // address is not enough.
    expect(Auth0Mobile.onRedirectUri(`${CALLBACK}evil?code=c&state=${state}`)).toBe(false)
    // Pages of the hosted login itself also raise loadstart and must leave the window open.
    win.emit('loadstart', { url: 'http://127.0.0.1:8787/login' })
    expect(calls).toHaveLength(0)
    expect(win.close).not.toHaveBeenCalled()
  })

  it('ignores a return address when no login is under way', () => {
    expect(Auth0Mobile.onRedirectUri(`${CALLBACK}?code=c&state=s`)).toBe(false)
    expect(fake.requests).toHaveLength(0)
  })

  it.each<[string, BridgeOptions]>([
    ['has no in-app browser', { omit: ['inAppBrowser'] }],
    ['fails to open the in-app browser', { failing: { inAppBrowser: 'throw' } }],
  ])('calls back an error, once and without an unhandled rejection, when the phone %s', async (_name, broken) => {
    // Replaces the working bridge from beforeEach; afterEach then removes the broken one through
    // the same variable.
    bridge.remove()
    bridge = installBridge(broken)
    const unhandled: unknown[] = []
    const listener = (reason: unknown) => unhandled.push(reason)
    process.on('unhandledRejection', listener)
    const calls: Outcome[] = []
    try {
      // start cannot be used here, since it waits for a window that does not open.
      const outcome = await new Promise<Outcome>((resolve) =>
        new Auth0Mobile(settings).authorize(options, (error, result) => {
          calls.push({ error, result })
          resolve({ error, result })
        }),
      )
      // Node reports an unhandled rejection after the microtasks have run, so one timer turn
      // passes before the list is checked. A late second callback would show up as well.
      await new Promise((resolve) => setTimeout(resolve))
      expect(outcome.error?.code).toBe('unavailable')
      expect(outcome.error?.message).toBe('No se pudo abrir el inicio de sesión.')
      expect(calls).toHaveLength(1)
      expect(unhandled).toEqual([])
    } finally {
      // The listener sits on the process, so it is taken off even when an expectation fails.
      process.off('unhandledRejection', listener)
    }
  })
})
