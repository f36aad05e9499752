/*
 * Gives the backend tests a running server and the client calls to drive it. useServer registers
 * the hooks that start, reset and close the server, and its handle supplies the url the other
 * helpers take. Two routes lead in from there: platform and list send signed requests to the API,
 * while login and signUp obtain an access token that gateway then attaches to its calls. Replies
 * come back as untyped JSON, and the two request helpers that return a status leave judging it to
 * the test.
 */
import { createHash, randomBytes } from 'node:crypto'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startServer } from '../src/main.ts'
import { loadConfig } from '../src/config.ts'
import { signRequest } from '../src/signature.ts'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are untyped JSON, read field by field in assertions
export type Reply = Record<string, any>

export const config = loadConfig()
export const DEMO = { email: 'demo@tavirel.example', password: 'Demo1234!' }

/** One stand-in on a free loopback port for the file's tests, reset to the seed before each test. */
export function useServer(): { url: string } {
  // The same object is returned at once and filled in later by beforeAll, so callers must keep the
  // object; copying url out early would keep the empty string.
  const handle = { url: '' }
  // A do-nothing default lets afterAll run even when startServer has thrown.
  let close: () => Promise<void> = async () => {}
  beforeAll(async () => {
    const { app, url } = await startServer({ port: 0 })
    handle.url = url
    close = () => app.close()
  })
  beforeEach(async () => {
    await fetch(`${handle.url}/__reset`, { method: 'POST' })
    await fetch(`${handle.url}/__requests`, { method: 'DELETE' })
  })
  afterAll(() => close())
  return handle
}

export async function platform(url: string, payload: Record<string, unknown>, key = config.publicKey) {
  // Spread first, so the key argument wins over any publickey in the payload. A different key
  // changes both the body and the query, while the signature still uses the configured private
  // key.
  const body = signRequest({ ...payload, publickey: key }, config.privateKey)
  const reply = await fetch(`${url}/v3/api?publickey=${key}`, { method: 'POST', body })
  return { status: reply.status, json: (await reply.json()) as Reply }
}

export async function list(url: string, section: string, filters: Record<string, unknown> = {}) {
  // section and action come after the filters, so a filter of the same name cannot replace them.
  const { json } = await platform(url, { ...filters, section, action: 'list' })
  return json
}

/** Logs in through the hosted form (token flow) and returns the access token from the fragment. */
export async function login(url: string, who = DEMO): Promise<string> {
  const form = new URLSearchParams({
    client_id: config.webClientId,
    response_type: 'token',
    redirect_uri: 'http://127.0.0.1:5173',
    state: 'st',
    email: who.email,
    password: who.password,
  })
  // With redirects left unfollowed, the reply itself keeps the Location header that carries the
  // token.
  const reply = await fetch(`${url}/authorize`, { method: 'POST', body: form, redirect: 'manual' })
  const location = reply.headers.get('location') ?? ''
  // A location ending in #access_token=abc&state=st yields abc; a missing header or fragment
  // yields null and ends in the error below.
  const token = new URLSearchParams(location.split('#')[1] ?? '').get('access_token')
  if (!token) throw new Error(`login failed with ${reply.status}`)
  return token
}

export async function gateway(url: string, token: string | undefined, path: string, body?: Record<string, unknown>) {
  // The presence of a body picks the method: POST with the token inside the JSON, otherwise GET
  // with the token in the query. For an undefined token, JSON.stringify leaves the field out of a
  // POST.
  const reply = body
    ? await fetch(`${url}/staging/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ ...body, auth0_token: token }),
      })
    : await fetch(`${url}/staging/${path}?auth0_token=${token}`, { headers: { 'Content-Type': 'application/json' } })
  return { status: reply.status, json: (await reply.json()) as Reply }
}

export function pkcePair() {
  // 32 bytes encode to 43 base64url characters, the shortest verifier PKCE allows; the challenge
  // is its SHA-256, as in the S256 method.
  const verifier = randomBytes(32).toString('base64url')
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') }
}

/** Signs a newcomer up with the identity service's own form and signs them in; the token. */
export async function signUp(url: string, email: string): Promise<string> {
  const reply = await fetch(`${url}/dbconnections/signup`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ client_id: config.webClientId, email, password: 'Secreta123', connection: 'Username-Password-Authentication',
      user_metadata: { first_name: 'Ana', last_name: 'Ruiz', birth_date: '946706400000', gender: 'female', state: '1', email } }),
  })
  if (reply.status !== 200) throw new Error(`sign-up answered ${reply.status}`)
  return login(url, { email, password: 'Secreta123' })
}
