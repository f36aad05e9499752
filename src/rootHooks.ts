/**
 * What the root component does once the screen framework is up: keep its handle, take the
 * Android back key over, replay a deep link from the page address and ask for the app version.
 * Kept apart from the component so that each piece can be driven without a real framework.
 */
import { ref } from 'vue'
import type { Store } from 'vuex'
import Global from './scripts/Global'
import { appVersion } from './scripts/platform/appVersion'
import { onBackButton, requirePlugin } from './scripts/platform/bridge'
import { stopImageDetection } from './scripts/platform/imageDetection'
import { parseIntentLink, readWebLink, type DeepLink } from './scripts/utils/IntentLink'
import { messageOf } from './scripts/utils/errorText'
import { forgetWebLink, keepWebLink, keptWebLink, removeWebLinkFromAddress } from './scripts/utils/webLink'

/** The part of the framework handle that these hooks use. */
export interface ReadyFramework {
  $?: unknown
  views: { main: { router: { currentRoute?: { path?: string } } } } & object
  device: { android?: boolean }
}

const IN_CAMERA = 'in-camera'

/**
 * The views (and so the first pages) are drawn only once the app-wide services exist: a view
 * creates its first page while it is itself being drawn, and that page uses the services at once.
 */
export const servicesInstalled = ref(false)

/** Reads a deep link from an address that opened the app; a malformed one dispatches nothing. */
export function createIntentHandler(store: Store<unknown>): (url: string) => void {
  return (url: string) => {
    try {
      const link = parseIntentLink(url)
      if (link) void store.dispatch('onDeepLink', link)
    } catch (error) {
      console.log(error)
    }
  }
}

/**
 * The hardware back key, by the main view's current route. Anywhere else it does nothing on
 * purpose: the app neither goes back nor closes.
 */
export function createBackKeyHandler(store: Store<unknown>): () => void {
  return () => {
    const router = (Global.app as unknown as ReadyFramework | null)?.views.main.router
    const path = router?.currentRoute?.path
    if (path === '/insert-code/') {
      store.commit('back', {})
    } else if (path === '/camera-image-detection/') {
      try {
        stopImageDetection()
      } catch (error) {
        console.error(messageOf(error))
      }
      document.body.classList.remove(IN_CAMERA)
      store.commit('back', { options: { animate: false } })
    } else if (path === '/camera-barcode-detection/') {
      document.body.classList.remove(IN_CAMERA)
      store.commit('back', { options: { animate: false } })
    }
  }
}

/** The link that waits for a sign-in, as the store holds it. */
function pendingLink(store: Store<unknown>): DeepLink | null {
  const link = (store.state as { user?: { deepLink?: { pending?: boolean } & DeepLink } })?.user?.deepLink
  return link?.pending ? { type: link.type, value: link.value } : null
}

function readPageLink(store: Store<unknown>): void {
  if (Global.isMobile) return
  try {
    const { type, value } = readWebLink(window.location.search)
    console.log('Deep link from the page address: type =', type, 'value =', value)
    // A link kept before the hosted login took the page away comes first; one in the address is newer.
    const kept = keptWebLink()
    if (kept) void store.dispatch('onDeepLink', kept)
    if (type && value) {
      removeWebLinkFromAddress()
      void store.dispatch('onDeepLink', { type, value })
    }
    // Kept until used: the main screen forgets it once it has opened it after the sign-in.
    const pending = pendingLink(store)
    if (pending) keepWebLink(pending)
    else if (kept) forgetWebLink()
  } catch (error) {
    console.error(messageOf(error))
  }
}

function askAppVersion(store: Store<unknown>): void {
  try {
    requirePlugin(appVersion(), 'app-version').getVersionNumber(
      (version) => void store.dispatch('onGetAppVersion', { version }),
      (error) => console.error(messageOf(error)),
    )
  } catch (error) {
    console.error(messageOf(error))
  }
}

/** Runs once, when the framework has started. */
export function onFrameworkReady(framework: ReadyFramework, store: Store<unknown>): void {
  Global.app = framework as unknown as typeof Global.app
  Global.$$ = framework.$
  Global.view = framework.views
  if (framework.device.android) onBackButton(createBackKeyHandler(store))
  readPageLink(store)
  askAppVersion(store)
}
