import { messageOf } from './errorText'
import { readAssignedLiteral } from './plainLiteral'
import { withTimeLimit } from './requestTimeout'

/**
 * The remote configuration file is a script that assigns a record to `api_urls`. We only ever
 * read that record as data: the rest of the file (other statements, a "use strict" line) is
 * stepped over and never run, and a value that would have to run (a call, a getter, a name) is
 * refused.
 */
export function parseRemoteConfig(text: string): Record<string, unknown> | null {
  const value = readAssignedLiteral(text, 'api_urls')
  if (value !== null && (typeof value !== 'object' || Array.isArray(value))) {
    throw new Error('api_urls is not a record')
  }
  return value as Record<string, unknown> | null
}

/**
 * Reads the remote record under the request time-out (a host that never answers only delays the
 * start); any failure leaves the built-in tables, with one log line saying why.
 */
export async function loadRemoteConfig(url: string, fetchFn: typeof fetch = fetch, timeoutMs?: number): Promise<unknown> {
  try {
    const text = await withTimeLimit(async (signal) => {
      const reply = await fetchFn(url, { credentials: 'omit', cache: 'no-cache', signal })
      if (!reply.ok) throw new Error(`HTTP ${reply.status}`)
      return reply.text()
    }, timeoutMs)
    return parseRemoteConfig(text)
  } catch (error) {
    console.log(`Remote configuration not applied (${messageOf(error)}); using the built-in tables`)
    return undefined
  }
}
