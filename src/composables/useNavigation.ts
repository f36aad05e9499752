/**
 * How a screen moves on and speaks: pages, the way back, the main screen and its home tab, and
 * alerts, through one door. Each goes through the store's mutations or the framework helpers
 * below them, so a screen that uses it does exactly what those do.
 */
import { useStore, type AlertRequest } from '../scripts/store'
import { backToMain, type NavigateOptions } from '../scripts/store/framework'
import { returnToHomeTab } from '../screen-logic/homeTab'

export interface Navigation {
  /** Opens a page of the main view ("setPage"). */
  open(route: string, options?: NavigateOptions): void
  /** One page back in the main view ("back"). */
  back(options?: NavigateOptions): void
  /** Back to the main screen, whatever is stacked above it. */
  toMain(): void
  /** The main screen's home tab, switched as a tap on its link would (see `returnToHomeTab`). */
  toHomeTab(): void
  /** Leaves for the main screen on its home tab. */
  closeToHome(): void
  alert(text: string, title?: AlertRequest['title'], callback?: AlertRequest['callback']): void
}

export function useNavigation(): Navigation {
  const store = useStore()
  return {
    open: (route, options) => store.commit('setPage', options ? { route, options } : { route }),
    back: (options) => store.commit('back', { options }),
    toMain: () => backToMain(),
    toHomeTab: () => returnToHomeTab(),
    closeToHome: () => {
      returnToHomeTab()
      backToMain()
    },
    alert: (text, title, callback) => store.commit('showAlert', callback ? { text, title, callback } : { text, title }),
  }
}
