/*
 * Plays the identity service: a login page, an OAuth code exchange with PKCE, user details and
 * sign-up. A login is checked when the page is shown and again when it is posted, then ends in a
 * redirect carrying either a short-lived code or, for the web client, an access token. A code is
 * swapped once at /oauth/token for a token. Pending codes live in a map private to
 * registerIdentity, while tokens and members live in the Backend, so a token issued here also
 * opens the gateway routes.
 */
import { createHash, randomBytes, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Backend } from './backend.ts'
import type { BackendConfig } from './config.ts'
import { findByEmail, type Member } from './state.ts'
import { loginPage } from './loginPage.ts'

/**
 * One day, in seconds as issueToken and expires_in expect; the code lifetime below is in
 * milliseconds, to be added to Date.now().
 */
const TOKEN_LIFETIME_S = 86400
const CODE_LIFETIME_MS = 5 * 60 * 1000
const CONNECTION = 'Username-Password-Authentication'
/**
 * The cost isn't written into the stored hash, so changing it makes existing passwords stop
 * matching.
 */
const SCRYPT = { N: 4096 }
const PHONE_PACKAGE = 'ag.quorbel.connect'

/**
 * Gives three parts joined by "$": the scheme, 32 hex digits of salt and 64 of key. The salt goes
 * into scrypt as hex text, not as decoded bytes, and passwordMatches must do the same.
 */
export function hashPassword(password: string): string {
  const salt = randomBytes(16).toString('hex')
  return `scrypt$${salt}$${scryptSync(password, salt, 32, SCRYPT).toString('hex')}`
}

export function passwordMatches(password: string, stored: string): boolean {
  const [scheme, salt, hex] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !hex) return false
  const expected = Buffer.from(hex, 'hex')
  // Derives as many bytes as the stored key has, since timingSafeEqual throws when lengths differ.
  const given = scryptSync(password, salt, expected.length, SCRYPT)
  return timingSafeEqual(given, expected)
}

/** The phone login's return address: the package's own scheme, naming the identity host it was asked of. */
export function phoneCallback(host: string): string {
  return `${PHONE_PACKAGE}://${host}/cordova/${PHONE_PACKAGE}/callback`
}

/**
 * Where a login may send its result: the app on this machine, or exactly the phone login's return
 * address for the host this request came to (`host`, as the Host header gives it).
 */
export function allowedRedirect(value: unknown, host: string): URL | undefined {
  if (typeof value !== 'string') return undefined
  // Compared as whole text, before any parsing, because the phone's own scheme would fail the http
  // and loopback tests below.
  if (value === phoneCallback(host)) return new URL(value)
  try {
    const url = new URL(value)
    // Any port and path on this machine is accepted. URL.hostname keeps the brackets of an IPv6
    // address, so the list needs them too.
    const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)
    return (url.protocol === 'http:' || url.protocol === 'https:') && loopback ? url : undefined
  } catch {
    // new URL throws on relative or malformed text, which counts as not allowed.
    return undefined
  }
}

/**
 * Drops the "=" padding: a 32-byte SHA-256 digest becomes 43 characters, the shortest challenge
 * checkAuthorize accepts.
 */
const base64url = (buf: Buffer) => buf.toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')

/**
 * What a login leaves behind for the exchange, which must match it on client, redirect address and
 * challenge. The expiry is in epoch milliseconds.
 */
interface PendingCode {
  auth0Id: string
  clientId: string
  redirectUri: string
  challenge: string
  expires: number
}

type Params = Record<string, unknown>
/**
 * A parameter given twice can arrive as an array; like any other non-text value it then counts as
 * empty.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : '')

/** auth0-js reads these four fields of a refused database request. */
function authError(reply: FastifyReply, statusCode: number, code: string, description: unknown, name = 'BadRequestError') {
  return reply.code(statusCode).send({ statusCode, code, description, name })
}

export function registerIdentity(app: FastifyInstance, backend: Backend, config: BackendConfig): void {
  const clients = new Set([config.webClientId, config.mobileClientId])
  const codes = new Map<string, PendingCode>()

  /** Checks what the app asked for; the answer is the error text to show, or nothing. */
  function checkAuthorize(p: Params, host: string): string | undefined {
    // Clients and return addresses are settled first because both flows below depend on them.
    if (!clients.has(str(p.client_id))) return 'Aplicación desconocida.'
    if (!allowedRedirect(p.redirect_uri, host)) return 'Dirección de regreso no permitida.'
    // The token in the address is the browser's flow only: the phone client must go through PKCE,
    // and its return address never carries a token.
    if (p.response_type === 'token') {
      if (p.client_id !== config.webClientId || p.redirect_uri === phoneCallback(host)) return 'Tipo de respuesta no admitido para esta aplicación.'
      return undefined
    }
    if (p.response_type !== 'code') return 'Tipo de respuesta no admitido.'
    if (p.code_challenge_method !== 'S256' || !/^[A-Za-z0-9_-]{43,128}$/.test(str(p.code_challenge))) {
      return 'Se requiere PKCE con S256.'
    }
    return undefined
  }

  // Call only after checkAuthorize has passed for the same parameters and host; the non-null
  // assertion on the next line rests on that.
  function finishLogin(reply: FastifyReply, p: Params, member: Member, host: string) {
    const target = allowedRedirect(p.redirect_uri, host)!
    // Clears any fragment the app sent, so the one appended for the token flow is the only one in
    // the address.
    target.hash = ''
    const state = str(p.state)
    if (p.response_type === 'code') {
      const code = base64url(randomBytes(24))
      // The redirect address is kept as the text received, because the exchange compares text and
      // a parsed URL may be spelled differently.
      codes.set(code, {
        auth0Id: member.user.auth0_id,
        clientId: str(p.client_id),
        redirectUri: str(p.redirect_uri),
        challenge: str(p.code_challenge),
        expires: Date.now() + CODE_LIFETIME_MS,
      })
      // set keeps the other query parameters of the return address and replaces an existing code.
      target.searchParams.set('code', code)
      if (state) target.searchParams.set('state', state)
      return reply.redirect(target.toString(), 302)
    }
    const token = backend.issueToken(member.user.auth0_id, TOKEN_LIFETIME_S)
    const fragment = new URLSearchParams({ access_token: token, token_type: 'Bearer', expires_in: String(TOKEN_LIFETIME_S) })
    if (state) fragment.set('state', state)
    // The token travels after the "#", a part browsers don't send to the server when they follow
    // the redirect.
    return reply.redirect(`${target.toString()}#${fragment.toString()}`, 302)
  }

  app.get('/authorize', async (request, reply) => {
    const p = request.query as Params
    const problem = checkAuthorize(p, request.headers.host ?? '')
    if (problem) return reply.code(400).type('text/html; charset=utf-8').send(loginPage(p, problem, false))
    return reply.type('text/html; charset=utf-8').send(loginPage(p))
  })

  app.post('/authorize', async (request, reply) => {
    const p = (request.body ?? {}) as Params
    // An absent body has already become an empty object; this turns away one that arrived as plain
    // text.
    if (typeof p !== 'object') return reply.code(400).send({ error: 'invalid_request' })
    // The form's fields come from the client, so the check done for the page can't stand in for
    // this one.
    const problem = checkAuthorize(p, request.headers.host ?? '')
    if (problem) return reply.code(400).type('text/html; charset=utf-8').send(loginPage(p, problem, false))
    const member = findByEmail(backend.state, str(p.email))
    // An unknown address and a wrong password give the same answer, so the message doesn't reveal
    // which accounts exist.
    if (!member || !passwordMatches(str(p.password), member.account.password_hash)) {
      return reply.code(401).type('text/html; charset=utf-8').send(loginPage(p, 'Correo o contraseña incorrectos.'))
    }
    return finishLogin(reply, p, member, request.headers.host ?? '')
  })

  app.post('/oauth/token', async (request, reply) => {
    const p = (request.body ?? {}) as Params
    const refuse = (status: number, error: string, error_description: string) => reply.code(status).send({ error, error_description })
    if (typeof p !== 'object' || p.grant_type !== 'authorization_code') return refuse(400, 'unsupported_grant_type', 'Only authorization_code is served')
    // Read before the delete below; the checks that follow work on this copy of the reference, and
    // a failed one can't be retried with the same code.
    const pending = codes.get(str(p.code))
    // A code is spent by the first exchange, right or wrong.
    codes.delete(str(p.code))
    if (!pending || pending.expires < Date.now()) return refuse(403, 'invalid_grant', 'Invalid authorization code')
    if (pending.clientId !== p.client_id) return refuse(403, 'invalid_grant', 'The code was issued to another client')
    // The exchange must name the address the code was issued for; leaving it out is no way around that.
    if (p.redirect_uri !== pending.redirectUri) return refuse(403, 'invalid_grant', 'redirect_uri does not match')
    const verifier = str(p.code_verifier)
    // Repeats what the client did to make its challenge: SHA-256 of the verifier, then base64url.
    // Only the holder of the original verifier arrives at the same text.
    if (base64url(createHash('sha256').update(verifier).digest()) !== pending.challenge) {
      return refuse(403, 'invalid_grant', 'Failed to verify code verifier')
    }
    const token = backend.issueToken(pending.auth0Id, TOKEN_LIFETIME_S)
    return { access_token: token, token_type: 'Bearer', expires_in: TOKEN_LIFETIME_S, scope: 'openid profile email' }
  })

  app.get('/userinfo', async (request, reply) => {
    const header = request.headers.authorization ?? ''
    // Cuts off the seven characters of "Bearer ". Any other header passes undefined, which
    // memberForToken answers with no member.
    const member = backend.memberForToken(header.startsWith('Bearer ') ? header.slice(7) : undefined)
    if (!member) return reply.code(401).send({ error: 'invalid_token', error_description: 'Unauthorized' })
    const { user, account } = member
    return {
      sub: user.auth0_id,
      email: account.email,
      email_verified: account.email_verified,
      given_name: user.first_name,
      family_name: user.last_name,
      name: `${user.first_name} ${user.last_name}`.trim(),
    }
  })

  // Nothing is stored until the last check has passed, so a refused sign-up leaves no trace in the
  // state. Success issues no token; the new user still has to log in.
  app.post('/dbconnections/signup', async (request, reply) => {
    const p = request.body
    if (typeof p !== 'object' || p === null || Array.isArray(p)) return authError(reply, 400, 'invalid_body', 'Cuerpo JSON requerido')
    const body = p as Params
    if (!clients.has(str(body.client_id))) return authError(reply, 401, 'unauthorized_client', 'Aplicación desconocida')
    if (body.connection !== CONNECTION) return authError(reply, 400, 'invalid_connection', 'Conexión desconocida')
    const email = str(body.email).trim()
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return authError(reply, 400, 'invalid_signup', 'Correo no válido')
    const password = str(body.password)
    if (password.length < 8) {
      // The one refusal here whose description is an object of rules instead of a text, sent under
      // its own error name.
      return authError(reply, 400, 'invalid_password', { rules: [{ message: 'Al menos 8 caracteres', verified: false }] }, 'PasswordStrengthError')
    }
    const meta = body.user_metadata ?? {}
    if (typeof meta !== 'object' || meta === null || Array.isArray(meta)) return authError(reply, 400, 'invalid_signup', 'user_metadata debe ser un objeto')
    if (findByEmail(backend.state, email)) return authError(reply, 400, 'user_exists', 'The user already exists.')
    const m = meta as Params
    // A UUID without dashes has 32 hex digits; the first 24 are kept. The record stores them
    // behind "auth0|", while the answer returns them bare.
    const id = randomUUID().replace(/-/g, '').slice(0, 24)
    // A missing field or text that isn't a number gives NaN here and is stored as null.
    const birth = Number(m.birth_date)
    // Starts with no coins or results. paidTrivias is left out because credits/consume creates it
    // at the first trivia payment.
    backend.state.members.push({
      account: { email, password_hash: hashPassword(password), email_verified: false },
      user: {
        id: backend.state.nextUserId++,
        auth0_id: `auth0|${id}`,
        first_name: str(m.first_name),
        last_name: str(m.last_name),
        email,
        birth_date: Number.isFinite(birth) ? birth : null,
        gender: str(m.gender),
        state: str(m.state),
        city: '',
        push_enabled: 1,
      },
      tickets: 0,
      credits: 0,
      creditsHistory: [],
      prizesRedeems: [],
      usedScannerItems: [],
      triviaResults: [],
    })
    return { _id: id, email, email_verified: false }
  })
}
