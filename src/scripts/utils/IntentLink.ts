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

/** The same two keys read from a page address's query, decoded the standard way (first occurrence wins). */
export function readWebLink(search: string): DeepLink {
  const query = new URLSearchParams(search)
  return { type: query.get('type') ?? '', value: query.get('value') ?? '' }
}
