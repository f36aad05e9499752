import type { Commit } from 'vuex'
import type { Card, Game } from '../models/api'
import Global from '../Global'
import { requireHandle } from '../plugins/handles'
import { openInAppBrowser } from '../platform/inAppBrowser'
import { sectionTabId, webAddress } from './cardTargets'
import * as framework from './framework'
import type { NavigateOptions } from './framework'

/**
 * How the card is being opened:
 * - "tap": a card tapped on a screen; a game is fetched under the loader.
 * - "unlock": after a matching scan; the loader is already on and every branch turns it off,
 *   and the game screen replaces nothing behind it (`reloadPrevious` false).
 * - "link": from a deep link; the overlay has already been hidden, a "section" opens nothing
 *   and a game is fetched without the loader.
 */
export type RouteMode = 'tap' | 'unlock' | 'link'

export interface CardRouter {
  commit: Commit
}

function loader(commit: Commit, loading: boolean): void {
  commit('showLoading', { loading }, { root: true })
}

/**
 * Whether the page may open a window now. A browser lets a window open only during a user's
 * gesture; where it cannot tell, the attempt is made.
 */
function mayOpenWindow(): boolean {
  const activation = (globalThis.navigator as { userActivation?: { isActive?: boolean } } | undefined)?.userActivation
  return activation?.isActive !== false
}

/**
 * Opens an address outside the app: the system browser on a phone, a new window elsewhere. The
 * window has no way back to this page (no opener, no referrer). Outside a gesture a popup blocker
 * would drop it silently, so the user gets one line to tap instead.
 */
export function openExternal(url: string): void {
  if (Global.isMobile) {
    if (!openInAppBrowser(url, '_system')) console.log('No browser plugin to open ' + url)
  } else if (mayOpenWindow()) {
    window.open(url, '_blank', 'noopener,noreferrer')
  } else {
    framework.offerLink(url, 'Abrir el enlace: ' + new URL(url).host)
  }
}

/** The pages a card link replaces instead of covering: nothing can lead back onto them. */
const CAMERA_ROUTES = new Set(['/camera-barcode-detection/', '/camera-image-detection/'])

/**
 * Router options for a page a card opens. A link may arrive over a camera page, which has no way
 * out of its own once its camera is gone, so the new page takes its place in the history.
 */
function pageOptions(mode: RouteMode, options: NavigateOptions): NavigateOptions {
  if (mode !== 'link' || !CAMERA_ROUTES.has(framework.currentPath() ?? '')) return options
  return { ...options, reloadCurrent: true }
}

async function openGame(store: CardRouter, card: Card, mode: RouteMode): Promise<string | null> {
  const { commit } = store
  if (mode === 'tap') loader(commit, true)
  let game: Game
  try {
    game = await requireHandle('zoltrane').getGame(card.target_value as string)
  } catch (error) {
    console.log('The game of the card could not be loaded', error)
    if (mode !== 'link') loader(commit, false)
    return null
  }
  if (mode !== 'link') loader(commit, false)
  const options = mode === 'unlock' ? { props: { game, card }, reloadPrevious: false } : { props: { game, card } }
  commit('setPage', { route: framework.stackedUrl('/game/'), options: pageOptions(mode, options) }, { root: true })
  return '/game/'
}

/**
 * Opens what a card points at, by its `target_type`. Checks no access condition: callers
 * decide about gated cards first. Resolves once the card is open (or nothing opened) with the
 * path of the page it asked for, null when it asked for none; never rejects.
 */
export async function routeCard(store: CardRouter, card: Card, mode: RouteMode = 'tap'): Promise<string | null> {
  try {
    return await open(store, card, mode)
  } catch (error) {
    console.log('The card could not be opened', error)
    return null
  }
}

async function open(store: CardRouter, card: Card, mode: RouteMode): Promise<string | null> {
  const { commit } = store
  if (card?.target_type === 'game') return openGame(store, card, mode)
  if (mode === 'unlock') loader(commit, false)
  switch (card?.target_type) {
    case 'cards_by_tag':
      commit('setPage', { route: framework.stackedUrl('/generic-cards/'), options: pageOptions(mode, { props: { parentCard: card } }) }, { root: true })
      return '/generic-cards/'
    case 'trivia':
      commit('setPage', { route: framework.stackedUrl('/quick-win/'), options: pageOptions(mode, { props: { trivia_id: card.target_value, card } }) }, { root: true })
      return '/quick-win/'
    case 'section': {
      const tab = mode === 'link' ? null : sectionTabId(card.target_value)
      if (tab) framework.showTab(tab)
      return null
    }
    case 'url': {
      const address = webAddress(card.target_value)
      if (address) openExternal(address)
      return null
    }
    default:
      return null
  }
}

/** Delay between the return to the main screen and the opening of an unlocked card. */
// Kept on purpose: the main screen's return animation must end before the card opens over it.
export const UNLOCK_DELAY_MS = 1500

/** Opens a gated card once a scan has matched it. */
export function openUnlockedCard(store: CardRouter, card: Card): void {
  framework.backToMain()
  loader(store.commit, true)
  setTimeout(() => {
    void routeCard(store, card, 'unlock')
    store.commit('cleanPayCard', undefined, { root: true })
  }, UNLOCK_DELAY_MS)
}

interface LinkState {
  user: { auth0_id?: unknown; deepLink: { pending: boolean; type: string; value: string } }
}

/**
 * The link being acted on, per store: a phone may deliver one link twice. A repeat is dropped
 * while the first is still loading, and while the page it opened is the one shown.
 */
interface LinkMemory {
  value: string
  stopListening?: () => void
}
const linkMemory = new WeakMap<object, LinkMemory>()

function forgetLink(store: object, memory: LinkMemory): void {
  memory.stopListening?.()
  if (linkMemory.get(store) === memory) linkMemory.delete(store)
}

/** Keeps the link in mind until the page it asked for (`path`) has been shown and left. */
function rememberUntilLeft(store: object, memory: LinkMemory, path: string | null): void {
  if (linkMemory.get(store) !== memory) return
  if (path === null) {
    forgetLink(store, memory)
    return
  }
  let shown = false
  try {
    memory.stopListening = framework.onRouteChange((now) => {
      if (!shown && now === path) shown = true
      else forgetLink(store, memory)
    })
  } catch (error) {
    console.log('The link cannot follow the screens', error)
    forgetLink(store, memory)
  }
}

/** Acts on a deep link, or keeps it until somebody is signed in. */
export function handleDeepLink(store: CardRouter, state: LinkState, link: { type: string; value: string }): void {
  if (link?.type !== 'card') return
  const user = state.user
  if (user.auth0_id === undefined || user.auth0_id === null) {
    user.deepLink = { pending: true, type: link.type, value: link.value }
    return
  }
  user.deepLink.pending = false
  const previous = linkMemory.get(store)
  if (previous?.value === link.value) {
    console.log('The same link again, already being opened:', link.value)
    return
  }
  if (previous) forgetLink(store, previous)
  const memory: LinkMemory = { value: link.value }
  linkMemory.set(store, memory)
  framework.setOverlay(true)
  Promise.resolve()
    .then(() => requireHandle('zoltrane').getCardById(link.value))
    .then(
      (card: Card) => {
        framework.setOverlay(false)
        return routeCard(store, card, 'link')
      },
      (error: unknown) => {
        console.log('The card of the link could not be loaded', error)
        framework.setOverlay(false)
        return null
      },
    )
    .then((path) => rememberUntilLeft(store, memory, path))
}
