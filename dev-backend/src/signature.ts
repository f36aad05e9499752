import { createHash, timingSafeEqual } from 'node:crypto'
import { MAX_DEPTH, depthOf } from './redact.ts'

/**
 * The app hashes its request text one byte per UTF-16 code unit: a unit's low byte lands on its own
 * position and, unless the position is the last of a 32-bit word, its high byte is OR-ed into the next
 * position. Since the hashed text always ends with the (ASCII) private key, the last unit never spills
 * into MD5's padding, so the standard digest over these bytes is the app's digest.
 */
export function unitBytes(text: string): Buffer {
  const bytes = Buffer.alloc(text.length)
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i)
    bytes[i] |= unit & 0xff
    if (unit > 0xff && i % 4 !== 3 && i + 1 < text.length) bytes[i + 1] |= unit >> 8
  }
  return bytes
}

export function requestHash(json: string, privateKey: string): string {
  return createHash('md5').update(unitBytes(json + privateKey)).digest('hex')
}

export type Verdict =
  | { ok: true; payload: Record<string, unknown>; json: string }
  | { ok: false; errorcode: 2 | 4; reason: string }

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/
const utf8 = new TextDecoder('utf-8', { fatal: true })

/** Pairs of a body that is not percent-encoded: split at "&", each pair at its first "=". */
export function parsePairs(body: string): Map<string, string> {
  const pairs = new Map<string, string>()
  for (const part of body.split('&')) {
    if (part === '') continue
    const at = part.indexOf('=')
    if (at <= 0) continue
    pairs.set(part.slice(0, at), part.slice(at + 1))
  }
  return pairs
}

/** Checks one platform request body against the key pair; never throws. */
export function verifyRequest(body: string, queryKey: unknown, keys: { publicKey: string; privateKey: string }): Verdict {
  if (typeof queryKey !== 'string' || queryKey !== keys.publicKey) {
    return { ok: false, errorcode: 2, reason: 'unknown public key' }
  }
  const pairs = parsePairs(body)
  const data = pairs.get('data')
  const hash = pairs.get('hash')
  if (data === undefined || hash === undefined) return { ok: false, errorcode: 4, reason: 'data and hash are required' }
  if (!BASE64.test(data)) return { ok: false, errorcode: 4, reason: 'data is not Base64' }
  let json: string
  let payload: unknown
  try {
    json = utf8.decode(Buffer.from(data, 'base64'))
    payload = JSON.parse(json)
  } catch {
    return { ok: false, errorcode: 4, reason: 'data is not UTF-8 JSON' }
  }
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
    return { ok: false, errorcode: 4, reason: 'data is not a JSON object' }
  }
  if (depthOf(payload) > MAX_DEPTH) return { ok: false, errorcode: 4, reason: 'data nests too deeply' }
  const expected = Buffer.from(requestHash(json, keys.privateKey))
  const given = Buffer.from(hash.toLowerCase())
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { ok: false, errorcode: 2, reason: 'hash does not match' }
  }
  if ((payload as Record<string, unknown>).publickey !== keys.publicKey) {
    return { ok: false, errorcode: 2, reason: 'payload public key does not match' }
  }
  return { ok: true, payload: payload as Record<string, unknown>, json }
}

/** A request body as the app's client writes it, for tests and scripts that talk to the stand-in. */
export function signRequest(payload: Record<string, unknown>, privateKey: string): string {
  const json = JSON.stringify(payload)
  return `data=${Buffer.from(json, 'utf8').toString('base64')}&hash=${requestHash(json, privateKey)}`
}
