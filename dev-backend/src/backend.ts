import { randomBytes } from 'node:crypto'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { findMember, seedState, type Member, type State } from './state.ts'
import { redact } from './redact.ts'

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, unknown>
  body: unknown
  /** The decoded JSON of a signed platform request. */
  payload?: Record<string, unknown>
  status: number
}

/** The log is a ring of the last requests, each kept small, so that it always answers. */
export const LOG_LIMIT = 2000
/** A logged text longer than this keeps its start and a mark saying how long it was. */
export const LOG_TEXT_LIMIT = 1024
/** An entry whose query, body or payload is still larger than this as JSON keeps only the start of that JSON. */
export const LOG_ENTRY_LIMIT = 8192

function cutText(text: string): string {
  return text.length > LOG_TEXT_LIMIT ? `${text.slice(0, LOG_TEXT_LIMIT)}…[cut: ${text.length} characters]` : text
}

/** A redacted value as the log keeps it: long texts cut, and a value still too large replaced by its JSON's start. */
export function forLog(value: unknown): unknown {
  const cut = JSON.parse(JSON.stringify(value ?? null, (_key, v: unknown) => (typeof v === 'string' ? cutText(v) : v))) as unknown
  const json = JSON.stringify(cut)
  if (json.length <= LOG_ENTRY_LIMIT) return value === undefined ? undefined : cut
  return `${json.slice(0, LOG_TEXT_LIMIT)}…[cut: ${json.length} characters of JSON]`
}

/** The stand-in's memory: seed-backed state, issued identity tokens and the log of arrived requests. */
export class Backend {
  state: State = seedState()
  requests: LoggedRequest[] = []
  private tokens = new Map<string, { auth0Id: string; expires: number }>()
  private decoded = new WeakMap<FastifyRequest, Record<string, unknown>>()

  constructor(private readonly app: FastifyInstance) {}

  /** The address the stand-in answers on, as the app must call it. */
  baseUrl(): string {
    const address = this.app.server.address() as AddressInfo | null
    if (!address || typeof address === 'string') return 'http://127.0.0.1'
    const host = address.family === 'IPv6' ? `[${address.address}]` : address.address
    return `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${address.port}`
  }

  /** Seed records name their own pictures relative to the stand-in ("{base}/images/..."). */
  absolute<T>(value: T): T {
    const base = this.baseUrl()
    return JSON.parse(JSON.stringify(value).replaceAll('{base}', base)) as T
  }

  reset(): void {
    this.state = seedState()
  }

  issueToken(auth0Id: string, lifetimeSeconds: number): string {
    const token = randomBytes(24).toString('hex')
    this.tokens.set(token, { auth0Id, expires: Date.now() + lifetimeSeconds * 1000 })
    return token
  }

  memberForToken(token: unknown): Member | undefined {
    if (typeof token !== 'string') return undefined
    const entry = this.tokens.get(token)
    if (!entry || entry.expires < Date.now()) return undefined
    return findMember(this.state, entry.auth0Id)
  }

  noteDecoded(request: FastifyRequest, payload: Record<string, unknown>): void {
    this.decoded.set(request, payload)
  }

  record(request: FastifyRequest, status: number): void {
    const path = request.url.split('?')[0]
    if (path.startsWith('/__') || request.method === 'OPTIONS') return
    this.requests.push({
      method: request.method,
      path: cutText(path),
      query: forLog(redact({ ...(request.query as Record<string, unknown>) })) as Record<string, unknown>,
      body: forLog(redact(request.body)),
      payload: this.decoded.has(request) ? (forLog(redact(this.decoded.get(request))) as Record<string, unknown>) : undefined,
      status,
    })
    if (this.requests.length > LOG_LIMIT) this.requests.splice(0, this.requests.length - LOG_LIMIT)
  }
}
