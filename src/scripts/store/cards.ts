import type { Commit } from 'vuex'
import type { Card, Game } from '../models/api'
import Global from '../Global'
import { requireHandle } from '../plugins/handles'
import { openInAppBrowser } from '../platform/inAppBrowser'
import { sectionTabId, webAddress } from './cardTargets'
import * as framework from './framework'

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

/** Opens an address outside the app: the system browser on a phone, a new window elsewhere. */
export function openExternal(url: string): void {
  if (!Global.isMobile) window.open(url, '_blank')
  else if (!openInAppBrowser(url, '_system')) console.log('No browser plugin to open ' + url)
}

async function openGame(store: CardRouter, card: Card, mode: RouteMode): Promise<void> {
  const { commit } = store
  if (mode === 'tap') loader(commit, true)
  let game: Game
  try {
    game = await requireHandle('zoltrane').getGame(card.target_value as string)
  } catch (error) {
    console.log('The game of the card could not be loaded', error)
    if (mode !== 'link') loader(commit, false)
    return
  }
  if (mode !== 'link') loader(commit, false)
  const options = mode === 'unlock' ? { props: { game, card }, reloadPrevious: false } : { props: { game, card } }
  commit('setPage', { route: '/game/', options }, { root: true })
}

/**
 * Opens what a card points at, by its `target_type`. Checks no access condition: callers
 * decide about gated cards first. Resolves once the card is open (or nothing opened); never rejects.
 */
export async function routeCard(store: CardRouter, card: Card, mode: RouteMode = 'tap'): Promise<void> {
  try {
    await open(store, card, mode)
  } catch (error) {
    console.log('The card could not be opened', error)
  }
}

async function open(store: CardRouter, card: Card, mode: RouteMode): Promise<void> {
  const { commit } = store
  if (card?.target_type === 'game') return openGame(store, card, mode)
  if (mode === 'unlock') loader(commit, false)
  switch (card?.target_type) {
    case 'cards_by_tag':
      commit('setPage', { route: framework.stackedUrl('/generic-cards/'), options: { props: { parentCard: card } } }, { root: true })
      break
    case 'trivia':
      commit('setPage', { route: '/quick-win/', options: { props: { trivia_id: card.target_value, card } } }, { root: true })
      break
    case 'section': {
      const tab = mode === 'link' ? null : sectionTabId(card.target_value)
      if (tab) framework.showTab(tab)
      break
    }
    case 'url': {
      const address = webAddress(card.target_value)
      if (address) openExternal(address)
      break
    }
    default:
      break
  }
}

/** Delay between the return to the main screen and the opening of an unlocked card. */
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

/** Acts on a deep link, or keeps it until somebody is signed in. */
export function handleDeepLink(store: CardRouter, state: LinkState, link: { type: string; value: string }): void {
  if (link?.type !== 'card') return
  const user = state.user
  if (user.auth0_id === undefined || user.auth0_id === null) {
    user.deepLink = { pending: true, type: link.type, value: link.value }
    return
  }
  user.deepLink.pending = false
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
      },
    )
}
