import JSON5 from 'json5'
import { messageOf } from './errorText'

/**
 * The remote configuration file is a script that assigns a record to `api_urls`.
 * We only ever read it as data: the right-hand side must be a plain object literal,
 * so a call, a getter or a function in the file is refused instead of run.
 */
const ASSIGNMENT = /^\s*(?:(?:var|let|const)\s+|(?:window|self|globalThis)\s*\.\s*)?api_urls\s*=\s*([\s\S]*?)\s*;?\s*$/

export function parseRemoteConfig(text: string): Record<string, unknown> {
  const match = ASSIGNMENT.exec(text.replace(/^\uFEFF/, ''))
  const literal = match ? match[1] : text
  const value: unknown = JSON5.parse(literal)
  if (value !== null && (typeof value !== 'object' || Array.isArray(value))) {
    throw new Error('api_urls is not a record')
  }
  return value as Record<string, unknown>
}

/** Reads the remote record; any failure leaves the built-in tables (one log line). */
export async function loadRemoteConfig(url: string, fetchFn: typeof fetch = fetch): Promise<unknown> {
  try {
    const reply = await fetchFn(url, { credentials: 'omit', cache: 'no-cache' })
    if (!reply.ok) throw new Error(`HTTP ${reply.status}`)
    return parseRemoteConfig(await reply.text())
  } catch (error) {
    console.log(`Remote configuration not applied (${messageOf(error)}); using the built-in tables`)
    return undefined
  }
}
