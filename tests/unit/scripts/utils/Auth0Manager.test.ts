/*
 * Checks how `Auth0Manager` finds a token, trades it for the user record and reports the login,
 * with the web library, native bridge and network all faked. A token can come from storage, from
 * the address fragment after a hosted login, or from the phone library. It then goes to
 * `users/me`, whose reply is handed to the caller and decides the value of the login event. One
 * manager serves the whole file, while storage, address, bridge and replies are set up again
 * before each test. The remaining tests cover sign-up, its errors and time limit, and logout.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { installBridge, type FakeBridge } from '../../../support/bridge'
import { json, offline, useFakeFetch, type FakeAnswer, type FakeFetch } from '../../../support/fetch'

/**
 * `vi.mock` is lifted above ordinary declarations, so what its factory uses has to be lifted too.
 * `vi.hoisted` does that for these shared spies.
 */
const lib = vi.hoisted(() => ({
  options: [] as unknown[],
  parseHash: vi.fn(),
  authorize: vi.fn(),
  signup: vi.fn(),
}))

vi.mock('auth0-js', () => {
  // Each instance borrows the same three spies, so a test can script the library without holding
  // the client, and the constructor notes its options for counting.
  class WebAuth {
    parseHash = lib.parseHash
    authorize = lib.authorize
    signup = lib.signup
    constructor(options: unknown) {
      lib.options.push(options)
    }
  }
  // Offers the class both as a named export and on the default export, so either way of importing
  // works.
  return { default: { WebAuth }, WebAuth }
})

import Global from '../../../../src/scripts/Global'
import { Auth0Manager, type MeReply } from '../../../../src/scripts/utils/Auth0Manager'
import { Auth0Mobile, resetAuth0MobileForTests } from '../../../../src/scripts/utils/Auth0Mobile'
import type { SignupForm } from '../../../../src/scripts/models/api'
import { REQUEST_TIMEOUT_MS } from '../../../../src/scripts/utils/requestTimeout'

const ME = { success: true, data: { user: { id: 7, auth0_id: 'auth0|7', first_name: 'Ana' }, tickets: 2, credits: 30 } }
const REFUSED = { success: false, message: 'Unauthorized' }
const LOAD_FAILED = { success: false, error: 'Error al cargar datos del usuario' }
const NO_TOKEN = { success: false, error: 'Error en token del usuario' }
/**
 * The phone path words a missing token differently from the browser path, so the two replies are
 * kept apart.
 */
const PHONE_NO_TOKEN = { success: false, error: 'Error' }
const HASH_ERROR = { error: 'invalid_token', errorDescription: '`state` does not match.' }

let bridge: FakeBridge
let fake: FakeFetch
let log: MockInstance<typeof console.log>
/**
 * Shared by all tests, so a web client it has made stays in use. The test that counts clients must
 * therefore come first.
 */
const manager = new Auth0Manager()

const loginEvents = () => bridge.appsFlyer.logEvent.mock.calls.filter(([name]) => name === 'af_login_vl5').map(([, values]) => values)
const firstOpenEvents = () => bridge.appsFlyer.logEvent.mock.calls.filter(([name]) => name === 'af_first_open_vl5')

/**
 * `undefined` removes the key, while '' and 'null' are stored as they are. The tables need all
 * three, since each is a different way of having no token.
 */
function storeToken(value: string | undefined): void {
  if (value === undefined) localStorage.removeItem('token_auth0')
  else localStorage.setItem('token_auth0', value)
}

beforeEach(() => {
  // `mockReset` drops the scripted behaviour along with the calls, so a callback set up by one
  // test cannot answer in the next.
  lib.parseHash.mockReset()
  lib.authorize.mockReset()
  lib.signup.mockReset()
  localStorage.clear()
  // Marks the installation as opened before, which keeps the first-open event out of tests that
  // are not about it.
  localStorage.setItem('FIRST_OPEN', 'false')
  bridge = installBridge()
  fake = useFakeFetch()
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
  // Clears the query and fragment left by the previous test; a leftover fragment would be taken
  // for a login result.
  history.replaceState(null, '', '/')
})

afterEach(() => {
  // No log line may carry a token or a password.
  const logged = JSON.stringify(log.mock.calls.map((args) => args.map((a: unknown) => (a instanceof Error ? a.message : a))))
  // Runs after every test, so each path in this file is covered without its own check. Errors were
  // reduced to their message above because `JSON.stringify` turns an Error into an empty object.
  for (const secret of ['stored-tok', 'frag-tok', 'phone-tok', 'S3cret-pass']) expect(logged).not.toContain(secret)
  bridge.remove()
  resetAuth0MobileForTests()
  // The phone tests switch this on, and the browser tests rely on finding it off.
  Global.isMobile = false
})

it('makes the web client on first use only, once, for the page origin, asking for a token', async () => {
  // Loading the module with no login result in the address leaves the library unloaded.
  expect(lib.options).toEqual([])
  // Answers with a record that has an e-mail address, which `register` needs in order to resolve.
  lib.signup.mockImplementation((_request: unknown, cb: (e: unknown, r: unknown) => void) => cb(null, { email: 'a@b.c' }))
  await manager.register({ first_name: 'A', last_name: 'B', email: 'a@b.c', password: 'x', birth_date: 0, gender: 'F', state: '1' })
  // The library is consulted only when the address has a fragment, so one is put there to reach
  // the second use of the client.
  history.replaceState(null, '', '/#error=x')
  lib.parseHash.mockImplementation((cb: (e: unknown, r: unknown) => void) => cb(null, null))
  // Without a login result or a stored token this rejects. That is not the point here, so the
  // rejection is swallowed.
  await manager.handleLocalAuthentication().catch(() => {})
  // Signing up and reading the address have both needed the client by now, yet just one set of
  // options was recorded.
  expect(lib.options).toEqual([
    {
      domain: 'http://127.0.0.1:8787',
      clientID: 'devwebclient0000000000000000000a',
      redirectUri: location.origin,
      responseType: 'token',
      scope: 'openid profile email',
    },
  ])
})

type Entry = 'phone' | 'browser' | 'local'
type Fragment = 'token' | 'error' | 'none'
/**
 * `me` is the network answer to queue, `sentWith` the token that must appear in the request, and
 * `event` the text value of the login event. A row without `sentWith` expects no request at all.
 */
interface Row {
  entry: Entry
  stored: string | undefined
  fragment: Fragment
  me?: FakeAnswer
  resolves?: unknown
  rejects?: unknown
  sentWith?: string
  event?: string
}

// The entry points differ in which token wins: `browser` prefers the stored one, while `local`
// prefers the fragment and falls back to storage. A missing token or a fragment error rejects, but
// a refused or unreachable `users/me` resolves with a record whose `success` is false. The login
// event follows that record, so it is 'false' for both.
describe.each<[string, Row]>([
  ['phone, no token', { entry: 'phone', stored: undefined, fragment: 'none', rejects: PHONE_NO_TOKEN }],
  ['phone, empty token', { entry: 'phone', stored: '', fragment: 'none', rejects: PHONE_NO_TOKEN }],
  ['phone, token "null"', { entry: 'phone', stored: 'null', fragment: 'token', rejects: PHONE_NO_TOKEN }],
  ['phone, stored token, me succeeds', { entry: 'phone', stored: 'stored-tok', fragment: 'none', me: json(ME), resolves: ME, sentWith: 'stored-tok', event: 'true' }],
  ['phone, stored token, me refuses', { entry: 'phone', stored: 'stored-tok', fragment: 'none', me: json(REFUSED, 401), resolves: REFUSED, sentWith: 'stored-tok', event: 'false' }],
  ['phone, stored token, me unreachable', { entry: 'phone', stored: 'stored-tok', fragment: 'none', me: offline(), resolves: LOAD_FAILED, sentWith: 'stored-tok', event: 'false' }],
  ['browser, stored token wins over the fragment', { entry: 'browser', stored: 'stored-tok', fragment: 'token', me: json(ME), resolves: ME, sentWith: 'stored-tok', event: 'true' }],
  ['browser, no token, no fragment', { entry: 'browser', stored: undefined, fragment: 'none', rejects: NO_TOKEN }],
  ['browser, token "null", no fragment', { entry: 'browser', stored: 'null', fragment: 'none', rejects: NO_TOKEN }],
  ['browser, fragment token, me succeeds', { entry: 'browser', stored: 'null', fragment: 'token', me: json(ME), resolves: ME, sentWith: 'frag-tok', event: 'true' }],
  ['browser, fragment token, me refuses', { entry: 'browser', stored: undefined, fragment: 'token', me: json(REFUSED), resolves: REFUSED, sentWith: 'frag-tok', event: 'false' }],
  ['browser, fragment error', { entry: 'browser', stored: undefined, fragment: 'error', rejects: HASH_ERROR }],
  ['local, fragment token replaces the stored one', { entry: 'local', stored: 'stored-tok', fragment: 'token', me: json(ME), resolves: ME, sentWith: 'frag-tok', event: 'true' }],
  ['local, no fragment, stored token', { entry: 'local', stored: 'stored-tok', fragment: 'none', me: offline(), resolves: LOAD_FAILED, sentWith: 'stored-tok', event: 'false' }],
  ['local, no fragment, empty token', { entry: 'local', stored: '', fragment: 'none', rejects: NO_TOKEN }],
  ['local, fragment error', { entry: 'local', stored: 'stored-tok', fragment: 'error', rejects: HASH_ERROR }],
])('automatic login: %s', (_name, row) => {
  it('settles, calls users/me and tracks the login as the case expects', async () => {
    storeToken(row.stored)
    // The query carries a deep link and must survive in every case, whatever happens to the
    // fragment.
    history.replaceState(null, '', row.fragment === 'none' ? '/?type=card&value=9' : '/?type=card&value=9#access_token=frag-tok&state=s')
    lib.parseHash.mockImplementation((cb: (e: unknown, r: unknown) => void) => {
      if (row.fragment === 'error') cb(HASH_ERROR, null)
      else if (row.fragment === 'token') cb(null, { accessToken: 'frag-tok', tokenType: 'Bearer', expiresIn: 7200 })
      else cb(null, null)
    })
    if (row.me) fake.reply(row.me)

    // `autologin` takes true for a phone and false for a browser; `local` goes through the other
    // method.
    const run = row.entry === 'local' ? manager.handleLocalAuthentication() : manager.autologin(row.entry === 'phone')

    if (row.rejects) await expect(run).rejects.toEqual(row.rejects)
    else await expect(run).resolves.toEqual(row.resolves)

    if (row.sentWith) {
      expect(fake.requests).toHaveLength(1)
      expect(fake.last().method).toBe('GET')
      expect(fake.last().url).toBe(`http://127.0.0.1:8787/staging/users/me?auth0_token=${row.sentWith}`)
      // The token that was used must also be the stored one afterwards. With 'stored-tok' in
      // storage and 'frag-tok' in the address, `local` ends with 'frag-tok' stored.
      expect(localStorage.getItem('token_auth0')).toBe(row.sentWith)
    } else {
      expect(fake.requests).toHaveLength(0)
    }
    // Without a request there must be no event either, so a login that stopped for lack of a token
    // is not counted as a failed one.
    expect(loginEvents()).toEqual(row.event ? [{ af_success: row.event }] : [])
    // A login result read from the address is taken out of it; the deep-link query stays. The
    // library reads only an address that carries a fragment.
    const parsed = row.entry !== 'phone' && !(row.entry === 'browser' && row.stored === 'stored-tok') && row.fragment !== 'none'
    // The fragment is not read on a phone, nor in a browser that already holds a usable token.
    // `local` reads it whenever there is one.
    expect(lib.parseHash).toHaveBeenCalledTimes(parsed ? 1 : 0)
    expect(location.search).toBe('?type=card&value=9')
    // A fragment that was not read stays in place. The phone row with the token "null" shows this:
    // the fragment holds a token, but it is neither used nor removed.
    expect(location.hash).toBe(row.fragment === 'none' || parsed ? '' : '#access_token=frag-tok&state=s')
  })
})

describe('first open', () => {
  it('is tracked once per installation, before any login step', async () => {
    // Without the marker the installation counts as new.
    localStorage.removeItem('FIRST_OPEN')
    const before = Date.now()
    await expect(manager.autologin(true)).rejects.toEqual(PHONE_NO_TOKEN)
    // The first call has written the marker, so neither this one nor the browser call below may
    // add an event. All three logins reject, which shows that the event does not depend on a login
    // succeeding.
    await expect(manager.autologin(true)).rejects.toEqual(PHONE_NO_TOKEN)
    lib.parseHash.mockImplementation((cb: (e: unknown, r: unknown) => void) => cb(null, null))
    await expect(manager.autologin(false)).rejects.toEqual(NO_TOKEN)

    expect(firstOpenEvents()).toHaveLength(1)
    const [, values] = firstOpenEvents()[0]
    // The date is a time in milliseconds, held between the clock before the calls and the clock
    // now.
    expect(values.af_date).toBeGreaterThanOrEqual(before)
    expect(values.af_date).toBeLessThanOrEqual(Date.now())
    expect(localStorage.getItem('FIRST_OPEN')).toBe('false')
  })

  // Only the exact text 'false' holds the event back; '0' and an empty text do not count as a
  // marker.
  it.each([['true'], [''], ['0']])('is tracked while the marker holds %j', async (marker) => {
    localStorage.setItem('FIRST_OPEN', marker)
    await expect(manager.autologin(true)).rejects.toEqual(PHONE_NO_TOKEN)
    expect(firstOpenEvents()).toHaveLength(1)
  })
})

describe('getMe', () => {
  it.each<[string, FakeAnswer, unknown]>([
    ['a success', json(ME), ME],
    ['a refusal with an error status', json(REFUSED, 500), REFUSED],
    ['no connection', offline(), LOAD_FAILED],
  ])('calls back exactly once with %s', async (_name, answer, expected) => {
    localStorage.setItem('token_auth0', 'stored-tok')
    fake.reply(answer)
    const callback = vi.fn()
    // The first argument has no effect: the request below carries the token from storage.
    manager.getMe('ignored', callback)
    await vi.waitFor(() => expect(callback).toHaveBeenCalled())
    // A little extra time, so that a second callback after the first would be caught by the exact
    // comparison.
    await new Promise((r) => setTimeout(r, 10))
    expect(callback.mock.calls).toEqual([[expected]])
    expect(fake.last().url).toContain('auth0_token=stored-tok')
    // `getMe` alone does not count as a login; the event belongs to the login methods around it.
    expect(loginEvents()).toEqual([])
  })
})

describe('login on a phone', () => {
  const CALLBACK = 'ag.quorbel.connect://127.0.0.1:8787/cordova/ag.quorbel.connect/callback'

  beforeEach(() => {
    Global.isMobile = true
  })

  it('signs in through the phone library, stores the token and calls back with users/me', async () => {
    localStorage.setItem('token_auth0', 'old-token')
    // The answers are used in order: the first serves the exchange of the code for a token, the
    // second `users/me`.
    fake.reply(json({ access_token: 'phone-tok', token_type: 'Bearer' }), json(ME))
    const reply = new Promise<MeReply>((resolve) => manager.login(resolve))
    // `login` writes the text 'null' at once, before any window opens. The old token is therefore
    // gone even if the user gives up, and `autologin` treats that text as no token.
    expect(localStorage.getItem('token_auth0')).toBe('null')

    // The window opens some steps after `login` returns, so the test has to poll for it.
    await expect.poll(() => bridge.windows.length).toBe(1)
    const query = new URL(bridge.windows[0].url).searchParams
    expect(query.get('client_id')).toBe('devmobileclient00000000000000000')
    expect(query.get('audience')).toBe('http://127.0.0.1:8787/userinfo')
    expect(query.get('scope')).toBe('openid profile email')
    // Plays the system handing the app its callback address. The `state` is taken from the opened
    // window because the answer must carry the same value that the request sent.
    Auth0Mobile.onRedirectUri(`${CALLBACK}?code=abc&state=${query.get('state')}`)

    await expect(reply).resolves.toEqual(ME)
    expect(localStorage.getItem('token_auth0')).toBe('phone-tok')
    expect(fake.last().url).toBe('http://127.0.0.1:8787/staging/users/me?auth0_token=phone-tok')
    expect(loginEvents()).toEqual([{ af_success: 'true' }])
  })

  // The sign-in itself works here and `users/me` says no. The caller still gets the refusal
  // through the callback, and the event says 'false'.
  it('reports a refused users/me as a failed login event', async () => {
    fake.reply(json({ access_token: 'phone-tok' }), json(REFUSED))
    const reply = new Promise<MeReply>((resolve) => manager.login(resolve))
    await expect.poll(() => bridge.windows.length).toBe(1)
    Auth0Mobile.onRedirectUri(`${CALLBACK}?code=abc&state=${new URL(bridge.windows[0].url).searchParams.get('state')}`)
    await expect(reply).resolves.toEqual(REFUSED)
    expect(loginEvents()).toEqual([{ af_success: 'false' }])
  })

  it('calls back the library message when the user closes the login', async () => {
    const reply = new Promise<MeReply>((resolve) => manager.login(resolve))
    await expect.poll(() => bridge.windows.length).toBe(1)
    // Closing the window ends the attempt: the callback gets the message, nothing is requested,
    // and no login event is sent, not even a failed one.
    bridge.windows[0].emit('exit', {})
    await expect(reply).resolves.toEqual({ success: false, error: 'Inicio de sesión cancelado.' })
    expect(fake.requests).toHaveLength(0)
    expect(loginEvents()).toEqual([])
    expect(log).toHaveBeenCalledWith('AUTORIZE ERROR', expect.anything())
  })

  // An error may come as a record or as bare text. The caller sees the same shape in both cases,
  // with the record's `message` or the text itself under `error`.
  it.each<[string, unknown, unknown]>([
    ['a record with a message', { message: 'Sin conexión', code: 'x' }, 'Sin conexión'],
    ['a text', 'authorize failed', 'authorize failed'],
  ])('passes on an authorize error given as %s', async (_name, error, expected) => {
    vi.spyOn(Auth0Mobile.prototype, 'authorize').mockImplementation((_options, cb) => cb(error as never))
    const callback = vi.fn()
    manager.login(callback)
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith({ success: false, error: expected }))
    expect(callback).toHaveBeenCalledTimes(1)
  })
})

describe('login in a browser', () => {
  it('clears the token and leaves for the hosted login without calling back', async () => {
    localStorage.setItem('token_auth0', 'stored-tok')
    const callback = vi.fn()
    manager.login(callback)
    expect(localStorage.getItem('token_auth0')).toBe('null')
    // The web library is loaded on demand, so the call to `authorize` comes after `login` has
    // returned.
    await vi.waitFor(() => expect(lib.authorize).toHaveBeenCalledWith({ appState: null }))
    expect(bridge.inAppBrowser.open).not.toHaveBeenCalled()
    // The page is about to be left, so there is nobody to call back. The result is picked up from
    // the address when the hosted login returns.
    expect(callback).not.toHaveBeenCalled()
  })
})

describe('register', () => {
  const form = (birth_date: SignupForm['birth_date']): SignupForm => ({
    first_name: 'Ana',
    last_name: 'López',
    email: 'Ana@Example.com',
    password: 'S3cret-pass',
    birth_date,
    gender: 'F',
    state: '9',
  })

  // The date goes out as text, in milliseconds cut down to whole seconds: 946706400789 becomes
  // '946706400000'. No time zone is applied, so 06:00 UTC stays 06:00 UTC.
  it.each<[string, SignupForm['birth_date'], string]>([
    ['local midnight at UTC-6', new Date(Date.UTC(2000, 0, 1, 6)), '946706400000'],
    ['a time with milliseconds, cut to whole seconds', new Date(Date.UTC(2000, 0, 1, 6, 0, 0, 789)), '946706400000'],
    ['midnight UTC of the picked day', new Date(Date.UTC(2005, 11, 30)), '1135900800000'],
    ['milliseconds given as a number', 946706400789, '946706400000'],
  ])('sends the sign-up request with the birth date of %s', async (_name, birth, expected) => {
    const accepted = { email: 'Ana@Example.com', emailVerified: false }
    lib.signup.mockImplementation((_request: unknown, cb: (e: unknown, r: unknown) => void) => cb(null, accepted))
    await expect(manager.register(form(birth))).resolves.toBe(accepted)
    // The e-mail is sent twice, as the account name and inside `userMetadata`, with its capitals
    // kept. The password belongs at the top level only.
    expect(lib.signup).toHaveBeenCalledWith(
      {
        email: 'Ana@Example.com',
        password: 'S3cret-pass',
        connection: 'Username-Password-Authentication',
        userMetadata: {
          first_name: 'Ana',
          last_name: 'López',
          birth_date: expected,
          gender: 'F',
          state: '9',
          email: 'Ana@Example.com',
        },
      },
      expect.any(Function),
    )
    expect(bridge.appsFlyer.logEvent).not.toHaveBeenCalled()
  })

  it.each([
    ['an existing account', { statusCode: 400, code: 'user_exists', description: 'The user already exists.', name: 'BadRequestError' }],
    ['a weak password described by a record', { statusCode: 400, code: 'invalid_password', description: { rules: [] }, name: 'PasswordStrengthError' }],
    ['a refusal whose body names its code', { statusCode: 400, code: 'invalid_signup', description: 'x', original: { response: { body: { code: 'invalid_signup' } } } }],
  ])('rejects with the identity service\'s refusal as it came: %s', async (_name, refusal) => {
    lib.signup.mockImplementation((_request: unknown, cb: (e: unknown) => void) => cb(refusal))
    // Compared by identity, so the code and description reach the caller exactly as the library
    // gave them.
    await expect(manager.register(form(new Date(Date.UTC(2000, 0, 1))))).rejects.toBe(refusal)
  })

  // What auth0-js hands over for replies that are not the identity service's own.
  it.each<[string, unknown, unknown]>([
    ['an HTML page answered with 200', null, '<!doctype html><p>Bienvenido</p>'],
    ['a record without the e-mail', null, { ok: true }],
    ['a 500 with only an error field', { statusCode: 500, code: 'Internal', description: 'Internal', original: { response: { body: { error: 'Internal' } } } }, undefined],
    ['a 400 with only an error field', { statusCode: 400, code: 'Internal', description: 'Internal', original: { response: { body: { error: 'Internal' } } } }, undefined],
    ['no connection', { code: null, description: null, original: new Error('offline') }, undefined],
  ])('turns %s into a failure without words', async (_name, error, result) => {
    // A result without an e-mail is no proof of an account, even when the call reports no error.
    // An error whose response body has no `code` did not come in the identity service's form, so
    // its text is not passed on.
    lib.signup.mockImplementation((_request: unknown, cb: (e: unknown, r?: unknown) => void) => cb(error, result))
    // `code` and `description` are null and not missing, so callers can test for this one shape
    // whatever went wrong.
    await expect(manager.register(form(new Date(Date.UTC(2000, 0, 1))))).rejects.toMatchObject({ code: null, description: null })
  })

  it('gives up after the request time limit with a failure without words', async () => {
    vi.useFakeTimers()
    // The library stays silent, so nothing but the manager's own time limit can settle the
    // promise.
    lib.signup.mockImplementation(() => {})
    // The handler is attached before the clock moves; otherwise the rejection would briefly have
    // none and be reported as unhandled. It also turns the error into a value to inspect.
    const settled = manager.register(form(new Date(Date.UTC(2000, 0, 1)))).catch((error: unknown) => error)
    // The async form lets promise callbacks run while the clock advances, which the plain form
    // would not.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS)
    expect(await settled).toMatchObject({ code: null, description: null })
    // Later tests wait on real timers and would hang on a stopped clock.
    vi.useRealTimers()
  })
})

describe('logout and hasToken', () => {
  it.each([['a stored token', 'stored-tok'], ['no token', undefined]])('logout with %s resolves and forgets the token', async (_name, value) => {
    storeToken(value)
    await expect(manager.logout()).resolves.toEqual({ success: true })
    // Logout removes the key, unlike `login`, which leaves the text 'null' in it.
    expect(localStorage.getItem('token_auth0')).toBeNull()
    // Signing out happens on the device alone: no visit to the hosted login and no event.
    expect(lib.authorize).not.toHaveBeenCalled()
    expect(bridge.appsFlyer.logEvent).not.toHaveBeenCalled()
  })

  // An empty text counts as no token, the same as a missing key.
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['', false],
    ['stored-tok', true],
  ])('hasToken with %j stored is %s', (value, expected) => {
    storeToken(value)
    expect(manager.hasToken()).toBe(expected)
  })
})
