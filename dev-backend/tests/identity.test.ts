// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { phoneCallback } from '../src/identity.ts'
import { DEMO, config, gateway, login, pkcePair, useServer } from './support.ts'

/**
 * Read server.url only inside functions or test bodies. The tables below wrap their rows in
 * functions for the same reason: rows are built while the tests are being collected, before any
 * test runs.
 */
const server = useServer()
const APP = 'http://127.0.0.1:5173'
// The phone login returns to its own scheme, naming the identity host it asked.
const phone = (host = new URL(server.url).host) => phoneCallback(host)

/**
 * With redirect set to manual, fetch hands back the 302 itself, so a test can read its Location
 * header. Following it would send the request on to the app address or to a phone scheme that
 * fetch cannot open. The URLSearchParams body goes out form-encoded, as a browser would post the
 * login form.
 */
function authorizeForm(extra: Record<string, string>) {
  return fetch(`${server.url}/authorize`, { method: 'POST', body: new URLSearchParams(extra), redirect: 'manual' })
}

describe('hosted login', () => {
  it('shows a form that carries the request, with its values escaped', async () => {
    // The state opens with a quote and a bracket, which would end a value attribute and its tag if
    // written out raw. Escaped, each of the three risky characters becomes a numeric reference: "
    // is &#34;, > is &#62; and < is &#60;.
    const query = new URLSearchParams({ client_id: config.webClientId, response_type: 'token', redirect_uri: APP, state: '"><script>x()</script>' })
    const reply = await fetch(`${server.url}/authorize?${query}`)
    const html = await reply.text()
    expect(reply.status).toBe(200)
    expect(html).toContain('name="password"')
    expect(html).toContain('value="&#34;&#62;&#60;script&#62;x()&#60;/script&#62;"')
    // This looks at the whole page, so an unescaped second copy of the state outside the hidden
    // field would fail too.
    expect(html).not.toContain('<script>x()')
  })

  it('hands the token back in the fragment for response_type token', async () => {
    const reply = await authorizeForm({ client_id: config.webClientId, response_type: 'token', redirect_uri: APP, state: 'abc 1', ...DEMO })
    expect(reply.status).toBe(302)
    const location = new URL(reply.headers.get('location')!)
    expect(location.origin).toBe(APP)
    // The fragment is written like a query string. Dropping the leading # lets URLSearchParams
    // decode it, which brings the space in "abc 1" back unchanged.
    const fragment = new URLSearchParams(location.hash.slice(1))
    // Everything in a fragment is text, so the lifetime is '86400' here, while the JSON of the
    // code exchange below gives the number 86400.
    expect([fragment.get('token_type'), fragment.get('expires_in'), fragment.get('state')]).toEqual(['Bearer', '86400', 'abc 1'])
    // Spending the token at /userinfo shows that it is live and tied to the account that logged
    // in, not merely present in the address.
    const info = await fetch(`${server.url}/userinfo`, { headers: { Authorization: `Bearer ${fragment.get('access_token')}` } })
    expect(await info.json()).toMatchObject({ sub: 'auth0|demo00000000000000000001', email: DEMO.email })
  })

  it.each([
    ['a wrong password', () => ({ client_id: config.webClientId, redirect_uri: APP, email: DEMO.email, password: 'nope' }), 401],
    ['an unknown e-mail', () => ({ client_id: config.webClientId, redirect_uri: APP, email: 'x@y.example', password: DEMO.password }), 401],
    ['an unknown client', () => ({ client_id: 'someoneelse', redirect_uri: APP, ...DEMO }), 400],
    ['a redirect to another host', () => ({ client_id: config.webClientId, redirect_uri: 'https://evil.example/', ...DEMO }), 400],
    ['a code request without PKCE', () => ({ client_id: config.mobileClientId, redirect_uri: phone(), ...DEMO, response_type: 'code' }), 400],
  ])('refuses %s without redirecting', async (_name, form, status) => {
    // The row is spread last, so it can override the default: the PKCE row replaces token with
    // code. Rows with bad credentials expect 401, and rows whose request itself is unacceptable
    // expect 400 even though their credentials are right.
    const reply = await authorizeForm({ response_type: 'token', ...form() })
    expect(reply.status).toBe(status)
    // A refusal must stay on the identity host. A Location header here would send the browser to
    // an address that has not been accepted.
    expect(reply.headers.get('location')).toBeNull()
  })

  it.each([
    ['the phone client on the phone callback', () => ({ client_id: config.mobileClientId, redirect_uri: phone() })],
    ['the phone client on a loopback address', () => ({ client_id: config.mobileClientId, redirect_uri: APP })],
    ['the web client on the phone callback', () => ({ client_id: config.webClientId, redirect_uri: phone() })],
  ])('refuses the token flow for %s, showing the form and handing out nothing', async (_name, form) => {
    const asked = { response_type: 'token', state: 's', ...form() }
    // The request is refused already when the form is asked for, and again when it is posted, so
    // skipping the first step gains nothing.
    const shown = await fetch(`${server.url}/authorize?${new URLSearchParams(asked)}`)
    expect(shown.status).toBe(400)
    // The demo credentials are valid, so the 400 can only come from the pairing of client,
    // redirect address and token flow.
    const reply = await authorizeForm({ ...asked, ...DEMO })
    expect(reply.status).toBe(400)
    expect(reply.headers.get('location')).toBeNull()
    expect(await reply.text()).not.toContain('access_token')
  })

  // Each row spoils one part of the phone callback: scheme, host, path or query. The second scheme
  // starts with the genuine one, so a bare prefix comparison would let it through. The replace
  // calls need their search text to occur in phoneCallback's result; otherwise the address stays
  // valid and the row fails.
  it.each([
    ['another scheme under the same prefix', () => phone().replace('ag.quorbel.connect://', 'ag.quorbel.evil://')],
    ['a scheme that only begins like the phone one', () => phone().replace('ag.quorbel.connect://', 'ag.quorbel.connect.evil://')],
    ['the phone scheme with another host', () => phone('evil.example')],
    ['the phone scheme with another path', () => phone().replace('/callback', '/elsewhere')],
    ['the phone callback with a query of its own', () => `${phone()}?next=x`],
  ])('refuses a phone-side return to %s', async (_name, redirect) => {
    // Client, challenge and credentials are all valid here, which leaves the redirect address as
    // the only ground for refusal.
    const reply = await authorizeForm({ client_id: config.mobileClientId, response_type: 'code', redirect_uri: redirect(),
      code_challenge: pkcePair().challenge, code_challenge_method: 'S256', ...DEMO })
    expect(reply.status).toBe(400)
    expect(reply.headers.get('location')).toBeNull()
  })

  it('answers /userinfo without a valid token with 401', async () => {
    expect((await fetch(`${server.url}/userinfo`, { headers: { Authorization: 'Bearer nope' } })).status).toBe(401)
  })
})

describe('authorization code with PKCE', () => {
  // Logs in as the demo user and returns the code from the redirect. Its own expectations mean
  // that a failure in issuing the code shows up here, not as a puzzling exchange error later.
  async function code(challenge: string) {
    const reply = await authorizeForm({ client_id: config.mobileClientId, response_type: 'code', redirect_uri: phone(), state: 's1',
      code_challenge: challenge, code_challenge_method: 'S256', ...DEMO })
    expect(reply.status).toBe(302)
    const location = new URL(reply.headers.get('location')!)
    // The part before the question mark is compared because URL.origin is the text "null" for a
    // custom scheme. Code and state arrive in the query here, not in the fragment.
    expect(location.href.split('?')[0]).toBe(phone())
    expect(location.searchParams.get('state')).toBe('s1')
    return location.searchParams.get('code')!
  }
  // Fields in body override the defaults. JSON.stringify drops keys whose value is undefined, so {
  // redirect_uri: undefined } sends a request without that field at all.
  const exchange = (body: Record<string, string | undefined>) =>
    fetch(`${server.url}/oauth/token`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ grant_type: 'authorization_code', client_id: config.mobileClientId, redirect_uri: phone(), ...body }) })

  it('exchanges the code for a token the gateway accepts', async () => {
    const pair = pkcePair()
    const reply = await exchange({ code: await code(pair.challenge), code_verifier: pair.verifier })
    const json = await reply.json()
    expect(json).toMatchObject({ token_type: 'Bearer', expires_in: 86400 })
    expect((await gateway(server.url, json.access_token, 'users/me')).json.data.user.id).toBe(7)
  })

  it('refuses a wrong verifier, and the code is spent by it', async () => {
    const pair = pkcePair()
    const issued = await code(pair.challenge)
    // A second pkcePair() yields a verifier that does not belong to the challenge the code was
    // issued for.
    const wrong = await exchange({ code: issued, code_verifier: pkcePair().verifier })
    expect([wrong.status, (await wrong.json()).error]).toEqual([403, 'invalid_grant'])
    // The right verifier now fails as well: the first attempt used the code up, so nobody can try
    // verifiers against it one after another.
    expect((await exchange({ code: issued, code_verifier: pair.verifier })).status).toBe(403)
  })

  it.each([
    ['another client', { client_id: config.webClientId }],
    ['another redirect address', { redirect_uri: 'ag.quorbel.connect://elsewhere' }],
    ['no redirect address at all', { redirect_uri: undefined }],
    ['another grant type', { grant_type: 'password' }],
  ])('refuses an exchange for %s', async (_name, change) => {
    const pair = pkcePair()
    // The code is always issued to the phone client on its own callback; change alters only the
    // exchange, so the two steps disagree.
    const reply = await exchange({ code: await code(pair.challenge), code_verifier: pair.verifier, ...change })
    expect(reply.status).toBeGreaterThanOrEqual(400)
    expect((await reply.json()).access_token).toBeUndefined()
  })
})

describe('sign-up', () => {
  // A string body is sent untouched, which is how the broken JSON row reaches the server; anything
  // else is serialized first.
  const signup = (body: unknown, headers: Record<string, string> = { 'Content-Type': 'application/json' }) =>
    fetch(`${server.url}/dbconnections/signup`, { method: 'POST', headers, body: typeof body === 'string' ? body : JSON.stringify(body) })
  const form = {
    client_id: config.webClientId, email: 'nueva@tavirel.example', password: 'Secreta123', connection: 'Username-Password-Authentication',
    user_metadata: { first_name: 'Ana', last_name: 'Ruiz', birth_date: '946706400000', gender: 'female', state: '14', email: 'nueva@tavirel.example' },
  }

  it('creates the account once; the second time the e-mail is taken', async () => {
    const first = await signup(form)
    expect(await first.json()).toMatchObject({ email: 'nueva@tavirel.example', email_verified: false })
    // Only the case of the address differs from the first sign-up, so this also pins that e-mails
    // are compared without regard to case.
    const second = await signup({ ...form, email: 'NUEVA@tavirel.example' })
    expect(await second.json()).toEqual({ statusCode: 400, code: 'user_exists', description: 'The user already exists.', name: 'BadRequestError' })
    const token = await login(server.url, { email: form.email, password: form.password })
    // The birth date is sent as text and must come back as a number. A new account starts with 0
    // credits.
    expect((await gateway(server.url, token, 'users/me')).json.data).toMatchObject({
      user: { first_name: 'Ana', last_name: 'Ruiz', birth_date: 946706400000, gender: 'female', state: '14', email: form.email }, credits: 0,
    })
  })

  it('answers the preflight of the app origin, and only of a local one', async () => {
    const preflight = (origin: string) => fetch(`${server.url}/dbconnections/signup`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'auth0-client,content-type' },
    })
    const ok = await preflight(APP)
    expect(ok.headers.get('access-control-allow-origin')).toBe(APP)
    // Browsers reject a wildcard origin when credentials are allowed, so the reply has to name the
    // exact origin, as checked just above.
    expect(ok.headers.get('access-control-allow-credentials')).toBe('true')
    expect(ok.headers.get('access-control-allow-headers')).toContain('auth0-client')
    // Without this header the browser withholds the call from the foreign page.
    expect((await preflight('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull()
  })

  it.each([
    ['no e-mail', { ...form, email: undefined }, 'invalid_signup'],
    ['a short password', { ...form, password: 'corta' }, 'invalid_password'],
    ['another connection', { ...form, connection: 'google-oauth2' }, 'invalid_connection'],
    ['an unknown client', { ...form, client_id: 'x' }, 'unauthorized_client'],
    ['metadata that is not a record', { ...form, user_metadata: 'Ana' }, 'invalid_signup'],
    ['a body that is not JSON', '{"email":', 'invalid_body'],
  ])('refuses %s in the library error shape', async (_name, body, code) => {
    const reply = await signup(body)
    const json = await reply.json()
    expect(reply.status).toBeGreaterThanOrEqual(400)
    // The statusCode in the body must repeat the HTTP status, whichever refusal it is.
    expect(json).toMatchObject({ statusCode: reply.status, code, name: expect.any(String) })
  })
})
