import type { Router } from 'framework7/types'
import Splash from './pages/splash.vue'
import Login from './pages/login.vue'
import NotFound from './pages/not-found.vue'
import { loadMainScreen } from './screen-logic/mainScreen'
import PanelLeft from './pages/panel-left.vue'
import { LOGIN, startsOnLogin } from './screen-logic/sessionStart'
import { loadScreenComponents } from './scripts/framework7'
import { loadChunk } from './scripts/utils/chunkLoad'

type Route = Router.RouteParameters

// Pages off the start road load on first use; a failed load is tried again, and the router waits.
const lazy = <T>(load: () => Promise<T>) => () => loadChunk(load)
type LaterScreens = typeof import('./laterScreens')
/** One of the later screens, which share one chunk (src/laterScreens.ts). */
const later = (name: keyof LaterScreens) => lazy(() => import('./laterScreens').then((screens) => screens[name]))

/**
 * The main screen switches its tabs itself by element id; these entries only tell the router
 * which tab opening "/main/" shows. They carry no content, so the router never reloads a tab.
 */
export const mainTabs: Route[] = [
  { path: '/', id: 'home' },
  { path: '/games/', id: 'games' },
  { path: '/profile/', id: 'profile' },
]

/**
 * The start address opens the splash, unless the splash would only pass straight on to the login
 * screen (screen-logic/sessionStart.ts): then, until that first login screen is drawn, it leads there and
 * has no page of its own (a page of its own would be drawn at once, before any redirect).
 */
const splash: Route = {
  path: '/',
  get component() {
    return startsOnLogin() ? undefined : Splash
  },
  get redirect() {
    return startsOnLogin() ? LOGIN : undefined
  },
}

/** Matched in this order; the first match wins, and a path that matches nothing shows the not-found page. */
export const routes: Route[] = [
  splash,
  { path: '/main/', asyncComponent: lazy(loadMainScreen), tabs: mainTabs },
  { path: '/panel-left/', component: PanelLeft },
  { path: '/terms/', asyncComponent: later('terms') },
  { path: '/common/', asyncComponent: later('common') },
  // Kept on purpose: "/privacity/" is the address links and the side menu already use.
  { path: '/privacity/', asyncComponent: later('privacity') },
  { path: '/insert-code/', asyncComponent: later('insertCode') },
  { path: '/terms-trivia/', asyncComponent: later('termsTrivia') },
  { path: '/pay-card/', asyncComponent: later('payCard') },
  {
    path: '/login/',
    component: Login,
    // Nothing may lie behind the login screen, whichever way it was reached.
    on: {
      pageAfterIn(_event: Event, page: { router: { clearPreviousHistory(): void } }) {
        page.router.clearPreviousHistory()
      },
    },
  },
  { path: '/register/', asyncComponent: lazy(() => import('./pages/register.vue')) },
  { path: '/generic-cards/', asyncComponent: later('genericCards') },
  { path: '/trivia/', asyncComponent: later('trivia') },
  { path: '/prize/', asyncComponent: later('prize') },
  { path: '/edit-profile/', asyncComponent: later('editProfile') },
  { path: '/quick-win/', asyncComponent: later('quickWin') },
  { path: '/form/', asyncComponent: later('form') },
  { path: '/game/', asyncComponent: later('game') },
  { path: '/camera-image-detection/', asyncComponent: later('cameraImageDetection') },
  { path: '/camera-barcode-detection/', asyncComponent: later('cameraBarcodeDetection') },
  { path: '/dynamic-route/blog/:blogId/post/:postId/', asyncComponent: later('dynamicRoute') },
  { path: '(.*)', component: NotFound },
]

// A page that loads on first use is drawn with the components of the later screens in place.
for (const route of routes) {
  const load = route.asyncComponent
  if (load) route.asyncComponent = () => Promise.all([load(), loadChunk(loadScreenComponents)]).then(([page]) => page as unknown)
}
