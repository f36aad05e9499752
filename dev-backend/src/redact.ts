import { createHash } from 'node:crypto'

/** Deeper bodies are refused: nothing the app sends nests past a few levels, and the log must stay printable. */
export const MAX_DEPTH = 32

/** How deeply a parsed JSON value nests (a scalar is 0); walks without recursion and stops past `limit`. */
export function depthOf(value: unknown, limit = MAX_DEPTH): number {
  let deepest = 0
  const stack: [unknown, number][] = [[value, 0]]
  while (stack.length) {
    const [item, depth] = stack.pop()!
    if (typeof item !== 'object' || item === null) continue
    const inner = depth + 1
    if (inner > deepest) deepest = inner
    if (deepest > limit) return deepest
    for (const child of Object.values(item)) stack.push([child, inner])
  }
  return deepest
}

/** JSON text parsed, or undefined when it is not JSON or nests deeper than MAX_DEPTH. */
export function parseJson(text: string): unknown {
  try {
    const value: unknown = JSON.parse(text)
    return depthOf(value) > MAX_DEPTH ? undefined : value
  } catch {
    return undefined
  }
}

const HIDDEN = new Set(['password'])
// Tokens and codes keep a short mark so that a test can tell which one arrived without reading it.
const MARKED = new Set(['auth0_token', 'token', 'access_token', 'code', 'code_verifier'])

/** The mark the log keeps of a token or code: the first 12 hex digits of its SHA-256. */
export function logMark(value: unknown): string {
  return `sha256:${createHash('sha256').update(String(value)).digest('hex').slice(0, 12)}`
}

function hideField(key: string, value: unknown): unknown {
  if (HIDDEN.has(key)) return '[redacted]'
  if (MARKED.has(key)) return logMark(value)
  return undefined
}

function redactValue(value: unknown, depth: number): unknown {
  if (typeof value !== 'object' || value === null) return value
  if (depth >= MAX_DEPTH) return '[too deep]'
  if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [key, v] of Object.entries(value)) {
    // defineProperty keeps a key named "__proto__" an ordinary field of the copy.
    Object.defineProperty(out, key, { value: hideField(key, v) ?? redactValue(v, depth + 1), enumerable: true, writable: true, configurable: true })
  }
  return out
}

/** A `key=value&…` body (the platform's signed text): secret pairs and the signed data are marked. */
function redactPairs(text: string): string {
  return text
    .split('&')
    .map((part) => {
      const at = part.indexOf('=')
      if (at <= 0) return part
      const key = part.slice(0, at)
      const value = part.slice(at + 1)
      // The data pair is Base64 of the payload, which is logged decoded and redacted beside it.
      const hidden = key === 'data' ? logMark(value) : hideField(key, value)
      return hidden === undefined ? part : `${key}=${String(hidden)}`
    })
    .join('&')
}

/** What the request log keeps of a query, a body or a decoded payload. */
export function redact(value: unknown): unknown {
  if (typeof value === 'string') {
    if (/^\s*[[{]/.test(value)) {
      const json = parseJson(value)
      return json === undefined ? '[not readable JSON]' : redactValue(json, 0)
    }
    return value.includes('=') ? redactPairs(value) : value
  }
  return redactValue(value, 0)
}

/** A request address as the server log may print it: its query redacted like the request log's. */
export function redactUrl(url: string): string {
  const at = url.indexOf('?')
  if (at < 0) return url
  const query = new URLSearchParams(url.slice(at + 1))
  const kept = new URLSearchParams()
  for (const [key, value] of query) kept.append(key, String(hideField(key, value) ?? value))
  return `${url.slice(0, at)}?${kept.toString()}`
}
