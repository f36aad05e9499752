/** What a deep link asks for: `type` "card" with `value` a card id is the one the app acts on. */
export interface DeepLink {
  type: string
  value: string
}

/**
 * Reads a link delivered by the custom URL scheme. The phone hands the address over raw and the
 * backend's ids never hold escapes, so values are kept exactly as written (no decoding at all).
 * Only the text between the first "?" and a second one counts; a later pair wins.
 */
export function parseIntentLink(url: string): DeepLink | null {
  const start = url.indexOf('?')
  if (start < 0) return null
  const rest = url.slice(start + 1)
  const end = rest.indexOf('?')
  const query = end < 0 ? rest : rest.slice(0, end)
  let type = ''
  let value = ''
  for (const pair of query.split('&')) {
    const [key, text = ''] = pair.split('=')
    if (key === 'type') type = text
    else if (key === 'value') value = text
  }
  return type && value ? { type, value } : null
}

function decodeQueryPart(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '))
}

/**
 * The same two keys read from a page address's query, decoded the standard way ("+" is a blank,
 * the first occurrence wins). A broken percent escape anywhere in the query throws, so a mangled
 * address yields no link at all rather than a guess at one.
 */
export function readWebLink(search: string): DeepLink {
  const found = new Map<string, string>()
  for (const pair of search.replace(/^\?/, '').split('&')) {
    if (pair === '') continue
    const at = pair.indexOf('=')
    const key = decodeQueryPart(at < 0 ? pair : pair.slice(0, at))
    const value = at < 0 ? '' : decodeQueryPart(pair.slice(at + 1))
    if (!found.has(key)) found.set(key, value)
  }
  return { type: found.get('type') ?? '', value: found.get('value') ?? '' }
}

/**
 * The page address without its query and fragment: where the main view's router starts. The
 * router would otherwise take both in, decode the query (throwing on a broken escape, which
 * leaves the page blank) and keep a login result from the fragment as its first history entry.
 */
export function startAddress(href: string): string {
  return href.split(/[?#]/, 1)[0]
}
