/**
 * A web link (`/?type=card&value=…`) that arrives before the sign-in has to outlive the hosted
 * login, which takes the browser away from the page and back. It waits in this tab's session
 * storage (no other tab sees it, and it goes with the tab) until the main screen opens it.
 */
import type { DeepLink } from './IntentLink'

export const PENDING_WEB_LINK = 'pendingWebLink'

function session(): Storage | undefined {
  try {
    return globalThis.sessionStorage ?? undefined
  } catch {
    // storage switched off for this page
    return undefined
  }
}

export function keepWebLink(link: DeepLink): void {
  try {
    session()?.setItem(PENDING_WEB_LINK, JSON.stringify({ type: link.type, value: link.value }))
  } catch (error) {
    console.log('The link could not be kept for after the sign-in', error)
  }
}

/** The kept link, or null; anything but two non-empty texts counts as none. */
export function keptWebLink(): DeepLink | null {
  try {
    const text = session()?.getItem(PENDING_WEB_LINK)
    if (!text) return null
    const link: unknown = JSON.parse(text)
    if (typeof link !== 'object' || link === null) return null
    const { type, value } = link as Record<string, unknown>
    return typeof type === 'string' && typeof value === 'string' && type && value ? { type, value } : null
  } catch {
    return null
  }
}

export function forgetWebLink(): void {
  try {
    session()?.removeItem(PENDING_WEB_LINK)
  } catch {
    // nothing was kept where there is no storage
  }
}

/** Takes the link's two keys out of the page address (the rest stays), so a reload does not open it again. */
export function removeWebLinkFromAddress(): void {
  const { history, location } = globalThis
  if (!history?.replaceState || !location) return
  const query = new URLSearchParams(location.search)
  if (!query.has('type') && !query.has('value')) return
  query.delete('type')
  query.delete('value')
  const rest = query.toString()
  history.replaceState(history.state, '', location.pathname + (rest ? '?' + rest : '') + location.hash)
}
