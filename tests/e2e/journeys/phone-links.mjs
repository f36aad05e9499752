// A card link arriving on every kind of screen, for every kind of card it can name: a screen opens
// above the one shown with its own back (a camera page is replaced, it has no way out of its own),
// a "section" opens nothing and a web address goes to the system browser.
import { check, currentPage, currentRoute, waitForRoute } from '../helpers.mjs'
import { cardByPicture, openScan, openTab, openTriviaEntry, show, signedInPhone } from '../shell/steps.mjs'

/**
 * Returns a copy of the router's history, taken once before a link and once after it. The journeys
 * compare lengths when a screen should open and whole lists when nothing should move.
 */
const history = (page) => page.evaluate(() => [...document.querySelector('#main-view').f7View.router.history])
const routerBack = (page) => page.evaluate(() => document.querySelector('#main-view').f7View.router.back())
/**
 * Looks only inside the current page, since pages below it may keep tabs of their own. It gives
 * null where the page has no tabs, so it is consulted only for screens that name a `tab`.
 */
const shownTab = (page) => page.evaluate(() => document.querySelector('#main-view .page-current .tabs > .tab-active')?.id ?? null)
const titled = (page, text) => currentPage(page).locator('.navbar .title', { hasText: text }).waitFor()

/** The screens a link may find on show, each reached from the main screen. */
const SCREENS = [
  { name: 'the home tab', route: '/main/', tab: 'home', reach: (page) => openTab(page, 'home') },
  { name: 'the games tab', route: '/main/', tab: 'games', reach: (page) => openTab(page, 'games') },
  { name: 'the profile tab', route: '/main/', tab: 'profile', reach: (page) => openTab(page, 'profile') },
  { name: 'the trivias tab', route: '/main/', tab: 'quickwins', reach: (page) => openTab(page, 'quickwins') },
  {
    name: 'a card list',
    route: '/generic-cards/',
    // Reached through a banner on the home tab, so the list has the main screen beneath it, and
    // one back at the end of a round is enough.
    reach: async (page) => {
      await openTab(page, 'home')
      await cardByPicture(page, 'home', '.banners-news', 'card-news-tag').click()
      await waitForRoute(page, '/generic-cards/')
    },
  },
  { name: 'a trivia entry', route: '/quick-win/', reach: (page) => openTriviaEntry(page, 'card-trivia-gratis') },
  {
    name: 'a game',
    route: '/game/',
    reach: async (page) => {
      await openTab(page, 'games')
      await cardByPicture(page, 'games', '.games-card', 'card-game-carrera').locator('.games-picture').click()
      await waitForRoute(page, '/game/')
    },
  },
  { name: 'the code entry', route: '/insert-code/', reach: (page) => openScan(page, 'code') },
  { name: 'the image scan', route: '/camera-image-detection/', camera: true, reach: (page) => openScan(page, 'image') },
  { name: 'the bar-code scan', route: '/camera-barcode-detection/', camera: true, reach: (page) => openScan(page, 'barcode') },
]

/** What each kind of link opens. */
const LINKS = [
  { kind: 'cards_by_tag', id: 'card-news-tag', route: '/generic-cards/', title: 'Promo Verano' },
  { kind: 'trivia', id: 'card-slider-trivia', route: '/quick-win/', title: 'Trivia Semanal' },
  { kind: 'game', id: 'card-slider-game', route: '/game/', title: 'Tiro al Blanco' },
  { kind: 'section', id: 'card-news-section' },
  { kind: 'url', id: 'card-slider-url', address: 'https://www.tavirel.example/promo' },
]

/**
 * Builds one journey per screen and sends it the five links in turn within one session. Each
 * `reach` starts from the main screen, so every round has to end there.
 */
const onScreen = (screen) => ({
  name: `a card link of every kind arriving on ${screen.name}`,
  async run(journey) {
    const { page } = journey
    const phone = await signedInPhone(journey)
    for (const link of LINKS) {
      await screen.reach(page)
      await phone.idle()
      // Both marks are taken at rest, after the screen was reached; otherwise the steps of `reach`
      // could be counted as the link's doing.
      const before = await history(page)
      const windows = phone.windows.length
      await phone.openUrl(`tavirel://?type=card&value=${link.id}`)
      if (link.route) {
        // The title is awaited before the route because the route may match already. With the free
        // trivia shown, a link to the weekly one stays on `/quick-win/`, and only the title shows
        // that it has opened.
        await titled(page, link.title)
        await waitForRoute(page, link.route)
        await phone.idle()
        const after = await history(page)
        // Above the screen shown, or in the camera page's place.
        const expected = screen.camera ? before.length : before.length + 1
        check(after.length === expected && !after.some((e) => e.startsWith('/camera-')), `${link.kind} on ${screen.name}: the history went from ${show(before)} to ${show(after)}`)
        await routerBack(page)
        // After a camera screen, back skips to the main screen because the camera's entry no
        // longer exists.
        await waitForRoute(page, screen.camera ? '/main/' : screen.route)
        await phone.idle()
        // The four tabs share the route `/main/`, so the route alone would not show that back
        // returned to a different tab.
        if (screen.tab) check((await shownTab(page)) === screen.tab, `${link.kind} on ${screen.name}: back shows the ${await shownTab(page)} tab`)
      } else {
        await phone.idle()
        check((await currentRoute(page)) === screen.route && show(await history(page)) === show(before), `${link.kind} on ${screen.name} moved the view to ${await currentRoute(page)}`)
        if (screen.tab) check((await shownTab(page)) === screen.tab, `${link.kind} on ${screen.name} switched to the ${await shownTab(page)} tab`)
        // The list of windows grows through the session, so it is cut at the length noted before
        // the link and holds only what this link opened.
        const opened = phone.windows.slice(windows)
        // A section has no address and so expects an empty list, which also proves that it opened
        // no window. The web address expects exactly one, with the target `_system`.
        const wanted = link.address ? [['_system', link.address]] : []
        check(show(opened.map((w) => [w.target, w.url])) === show(wanted), `${link.kind} on ${screen.name} opened ${show(opened.map((w) => w.url))}`)
      }
      // Tabs are on the main screen already, as is a camera page that a link replaced. The other
      // screens, and a camera page left in place by a section or web address, still need one back.
      if ((await currentRoute(page)) !== '/main/') {
        await routerBack(page)
        await waitForRoute(page, '/main/')
      }
    }
  },
})

/**
 * Ten screens and five links give ten journeys and fifty arrivals.
 */
export const journeys = SCREENS.map(onScreen)
