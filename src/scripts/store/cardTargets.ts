/**
 * What a card from the backend may name as its target. Its `target_value` is outside input: a
 * "section" value reaches the framework's tab switch, whose DOM helper reads a text holding
 * "<…>" as markup, and a "url" value is handed to the browser to open. Only the plain forms pass.
 */

const TAB_ID = /^[A-Za-z0-9_-]+$/
const WEB_SCHEMES = new Set(['http:', 'https:'])

function refuse(what: string, value: unknown): null {
  console.log(`Card target refused (${what}):`, value)
  return null
}

/** The main-screen tab id a "section" card names, or null (logged) when it is not a plain id. */
export function sectionTabId(value: unknown): string | null {
  return typeof value === 'string' && TAB_ID.test(value) ? value : refuse('not a tab id', value)
}

/** The web address a "url" card names, or null (logged) unless it is an absolute http or https one. */
export function webAddress(value: unknown): string | null {
  if (typeof value !== 'string') return refuse('not an address', value)
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return refuse('not an address', value)
  }
  return WEB_SCHEMES.has(url.protocol) ? url.href : refuse('not a web address', value)
}
