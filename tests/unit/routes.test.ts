/*
 * Checks the route table against Framework7's own matcher, then checks what single routes hand
 * over. The setup creates an app and a view without initialising them, just to get a router that
 * can match addresses. Some tests ask that router; others read the routes array directly and call
 * a route's loader or event handler by hand.
 */
import Framework7 from 'framework7/lite'
import Framework7Vue from 'framework7-vue'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import NotFound from '../../src/pages/not-found.vue'
import { mainTabs, routes } from '../../src/routes'

type Router = { findMatchingRoute(url: string): { route: { path: string; component?: unknown }; params: Record<string, string> } | undefined }
let router: Router

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  Framework7.use(Framework7Vue)
  // The elements behind #root and #v have to be in the document before the app and the view are
  // created from them.
  document.body.innerHTML = '<div id="root"><div class="view" id="v"></div></div>'
  const app = new Framework7({ el: '#root', routes, init: false } as never)
  router = (app.views.create('#v', { init: false } as never) as unknown as { router: Router }).router
})

describe('route table', () => {
  // An address that does not fit a route completely falls to the catch-all:
  // /dynamic-route/blog/45/ lacks the post part, and /main/games/extra/ has one part too many.
  it.each([
    ['/', '/'],
    ['/main/', '/main/'],
    ['/login/', '/login/'],
    ['/privacity/', '/privacity/'],
    ['/dynamic-route/blog/45/post/125/', '/dynamic-route/blog/:blogId/post/:postId/'],
    ['/dynamic-route/blog/45/', '(.*)'],
    ['/nowhere/', '(.*)'],
    ['/main/games/extra/', '(.*)'],
  ])('%s is drawn by the route %s', (url, path) => {
    expect(router.findMatchingRoute(url)?.route.path).toBe(path)
  })

  it('hands the dynamic route its two parameters', () => {
    expect(router.findMatchingRoute('/dynamic-route/blog/45/post/125/')?.params).toEqual({ blogId: '45', postId: '125' })
  })

  it('ends with the catch-all on the not-found page, after every other route', () => {
    expect(routes).toHaveLength(22)
    // (.*) matches every address and the first match wins, so a route placed after it could not be
    // reached.
    expect(routes.at(-1)).toMatchObject({ path: '(.*)', component: NotFound })
    expect(routes.filter((r) => r.path === '(.*)')).toHaveLength(1)
  })

  it('draws a page that loads on first use with the later screens\' components in place', async () => {
    await routes.find((r) => r.path === '/register/')?.asyncComponent?.()
    const installed = Object.keys((Framework7.prototype as unknown as { modules: Record<string, unknown> }).modules)
    expect(installed).toEqual(expect.arrayContaining(['input', 'card', 'tabs', 'popup']))
  })

  // The later screens come from one shared module: each route must still hand over its own page.
  it.each([
    ['/terms/', 'terms'], ['/common/', 'common'], ['/privacity/', 'privacity'], ['/form/', 'form'],
    ['/dynamic-route/blog/:blogId/post/:postId/', 'dynamic-route'], ['/generic-cards/', 'generic-cards'],
    ['/prize/', 'prize'], ['/insert-code/', 'insert-code'], ['/terms-trivia/', 'terms-trivia'], ['/pay-card/', 'pay-card'],
    ['/trivia/', 'trivia'], ['/edit-profile/', 'edit-profile'], ['/quick-win/', 'quick-win'], ['/game/', 'game'],
    ['/camera-image-detection/', 'camera-image-detection'], ['/camera-barcode-detection/', 'camera-barcode-detection'],
  ])('%s loads its own page, %s.vue', async (path, page) => {
    // Importing a module again gives the same objects, so toBe proves that the loader returned
    // this very page.
    const { default: own } = (await import(`../../src/pages/${page}.vue`)) as { default: unknown }
    expect(await routes.find((r) => r.path === path)?.asyncComponent?.()).toBe(own)
  })

  it('opens "/main/" on the home tab', () => {
    expect(mainTabs.map((t) => [t.path, t.id])).toEqual([['/', 'home'], ['/games/', 'games'], ['/profile/', 'profile']])
  })

  it('clears the history behind the login page once it has come in', () => {
    const clearPreviousHistory = vi.fn()
    const login = routes.find((r) => r.path === '/login/')
    // Called by hand with a page that holds just the one router method. If the route or its
    // handlers were missing, the optional calls would be skipped and the check below would fail.
    login?.on?.pageAfterIn(new Event('page:afterin'), { router: { clearPreviousHistory } })
    expect(clearPreviousHistory).toHaveBeenCalledOnce()
  })
})
