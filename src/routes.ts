import type { Router } from 'framework7/types'
import Splash from './pages/splash.vue'
import Login from './pages/login.vue'
import NotFound from './pages/not-found.vue'
import Main from './pages/main.vue'

type Route = Router.RouteParameters

// Pages off the start road load on first use.
const terms = () => import('./pages/terms.vue')
const common = () => import('./pages/common.vue')
const privacity = () => import('./pages/privacity.vue')
const form = () => import('./pages/form.vue')
const dynamicRoute = () => import('./pages/dynamic-route.vue')
const genericCards = () => import('./pages/generic-cards.vue')
const prize = () => import('./pages/prize.vue')

/**
 * The main screen switches its tabs itself by element id; these entries only tell the router
 * which tab opening "/main/" shows. They carry no content, so the router never reloads a tab.
 */
export const mainTabs: Route[] = [
  { path: '/', id: 'home' },
  { path: '/games/', id: 'games' },
  { path: '/profile/', id: 'profile' },
]

/** Matched in this order; the first match wins. Screens that are not built yet show the not-found page. */
export const routes: Route[] = [
  { path: '/', component: Splash },
  { path: '/main/', component: Main, tabs: mainTabs },
  { path: '/panel-left/', component: NotFound },
  { path: '/terms/', asyncComponent: terms },
  { path: '/common/', asyncComponent: common },
  { path: '/privacity/', asyncComponent: privacity },
  { path: '/insert-code/', component: NotFound },
  { path: '/terms-trivia/', component: NotFound },
  { path: '/pay-card/', component: NotFound },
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
  { path: '/register/', component: NotFound },
  { path: '/generic-cards/', asyncComponent: genericCards },
  { path: '/trivia/', component: NotFound },
  { path: '/prize/', asyncComponent: prize },
  { path: '/edit-profile/', component: NotFound },
  { path: '/quick-win/', component: NotFound },
  { path: '/form/', asyncComponent: form },
  { path: '/game/', component: NotFound },
  { path: '/camera-image-detection/', component: NotFound },
  { path: '/camera-barcode-detection/', component: NotFound },
  { path: '/dynamic-route/blog/:blogId/post/:postId/', asyncComponent: dynamicRoute },
  { path: '(.*)', component: NotFound },
]

export default routes
