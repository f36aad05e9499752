import JSON5 from 'json5'
import { messageOf } from './errorText'

/**
 * The remote configuration file is a script that assigns a record to `api_urls`.
 * We only ever read it as data: the right-hand side must be a plain object literal,
 * so a call, a getter or a function in the file is refused instead of run.
 */
const ASSIGNMENT = /^\s*(?:(?:var|let|const)\s+|(?:window|self|globalThis)\s*\.\s*)?api_urls\s*=\s*([\s\S]*?)\s*;?\s*$/

/**
 * Turns every line and block comment into blanks (line breaks kept), leaving quoted texts alone,
 * so that a commented file reads like an uncommented one. An unclosed block comment is refused.
 */
export function blankComments(text: string): string {
  let out = ''
  let i = 0
  while (i < text.length) {
    const c = text[i]
    if (c === '"' || c === "'") {
      let j = i + 1
      while (j < text.length && text[j] !== c) j += text[j] === '\\' ? 2 : 1
      out += text.slice(i, j + 1)
      i = j + 1
    } else if (c === '/' && text[i + 1] === '/') {
      const end = text.indexOf('\n', i)
      const stop = end < 0 ? text.length : end
      out += ' '.repeat(stop - i)
      i = stop
    } else if (c === '/' && text[i + 1] === '*') {
      const end = text.indexOf('*/', i + 2)
      if (end < 0) throw new Error('unclosed comment')
      out += text.slice(i, end + 2).replace(/[^\r\n]/g, ' ')
      i = end + 2
    } else {
      out += c
      i += 1
    }
  }
  return out
}

export function parseRemoteConfig(text: string): Record<string, unknown> {
  const plain = blankComments(text.replace(/^\uFEFF/, ''))
  const match = ASSIGNMENT.exec(plain)
  const literal = match ? match[1] : plain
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
