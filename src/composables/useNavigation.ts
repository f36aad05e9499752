/**
 * How a screen moves on and speaks: pages, the way back, the main screen and its tabs, links and
 * alerts, through one door. Each goes through the store's mutations or the framework helpers
 * below them, so a screen that uses it does exactly what those do.
 */
import type { Card } from '../scripts/models/api'
import { useStore, type AlertRequest } from '../scripts/store'
import { routeCard } from '../scripts/store/cards'
import { backToMain, closePanel, showTab, type NavigateOptions } from '../scripts/store/framework'
import { returnToHomeTab } from '../screen-logic/homeTab'

/** The router a page is handed (`f7router`): the one of the view the page is in. */
export interface PageRouter {
  back(): unknown
}

export interface Navigation {
  /** Opens a page of the main view ("setPage"). */
  open(route: string, options?: NavigateOptions): void
  /** One page back in the main view ("back"). */
  back(options?: NavigateOptions): void
  /**
   * One page back in the view the page is in. A page opened from the side menu lives in the
   * panel's own view, whose history the main view's router knows nothing of.
   */
  backIn(router: PageRouter): void
  /**
   * Opens what a tapped card points at: its game, its list, its trivia, a tab of the main screen or
   * an address outside the app (see `routeCard`). Resolves with the path of the page it asked for.
   */
  openCardTarget(card: Card): Promise<string | null>
  /** Holds `card` as the one to pay and opens the scan-to-unlock screen ("openPayCardScreen"). */
  toPayCard(card: Card): void
  /** Back to the main screen, then opens a card a scan has just unlocked ("openCard"). */
  openUnlockedCard(card: Card): void
  /** Back to the main screen, whatever is stacked above it. */
  toMain(): void
  /** The main screen's home tab, switched as a tap on its link would (see `returnToHomeTab`). */
  toHomeTab(): void
  /** Leaves for the main screen on its home tab. */
  closeToHome(): void
  /** Shows a tab of the main screen by its element id, without the side effects of a tap on its link. */
  showTab(id: string, animate?: boolean): void
  /** Closes the side menu. */
  closeMenu(): void
  /** Hands a mail to `address` to the mail app; the app's own pages stay as they are. */
  mailTo(address: string): void
  /**
   * The address of a real link (`href`) to `route`. A tap on it is opened by the router of the
   * view the link is in, and the link stays focusable and named for keyboards and screen readers.
   */
  linkTo(route: string): string
  alert(text: string, title?: AlertRequest['title'], callback?: AlertRequest['callback']): void
}

export function useNavigation(): Navigation {
  const store = useStore()
  return {
    open: (route, options) => store.commit('setPage', options ? { route, options } : { route }),
    back: (options) => store.commit('back', { options }),
    backIn: (router) => router.back(),
    openCardTarget: (card) => routeCard(store, card),
    toPayCard: (card) => store.commit('openPayCardScreen', { card }),
    openUnlockedCard: (card) => void store.dispatch('openCard', card),
    toMain: () => backToMain(),
    toHomeTab: () => returnToHomeTab(),
    closeToHome: () => {
      returnToHomeTab()
      backToMain()
    },
    showTab: (id, animate) => showTab(id, animate),
    closeMenu: () => closePanel(),
    mailTo: (address) => {
      window.location.href = 'mailto:' + address
    },
    linkTo: (route) => route,
    alert: (text, title, callback) => store.commit('showAlert', callback ? { text, title, callback } : { text, title }),
  }
}
