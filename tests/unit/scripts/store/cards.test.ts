/*
 * Drives cards through a store wired to fakes and checks which pages, tabs and windows open. A
 * card arrives in one of three ways: routeCard for a tap, the openCard action after an unlock,
 * which waits 1500 ms, and onDeepLink, which first fetches the card by its id and needs a
 * signed-in user. The fakes record what happened, and openedTargets folds the records into one
 * shape to compare. Store, bridge and window spy are shared variables renewed or reset around each
 * test, so table callbacks must read them when they run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Global from '../../../../src/scripts/Global'
import { routeCard } from '../../../../src/scripts/store/cards'
import { installBridge, type FakeBridge } from '../../../support/bridge'
import { removeFakeF7 } from '../../../support/f7'
import { flush, game, gatedTrivia, meReply, setupStore, targetCards, userRecord, type StoreSetup } from '../../../support/fakes'

let s: StoreSetup
let bridge: FakeBridge | undefined
let opened: ReturnType<typeof vi.fn>

beforeEach(() => {
  s = setupStore()
  opened = vi.fn()
  // Replaces window.open, so a web address is recorded instead of opened.
  vi.stubGlobal('open', opened)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  // Some tests switch to fake timers; left on, they would stall later tests that wait on real
  // ones.
  vi.useRealTimers()
  bridge?.remove()
  bridge = undefined
  // Global is shared by the tests here, so a phone test that left this flag on would send later
  // web addresses to the in-app browser.
  Global.isMobile = false
  removeFakeF7()
})

/**
 * The card is renamed because game already names the record that getGame delivers. The card points
 * at the game, and the page receives both.
 */
const { cards_by_tag, trivia, section, game: gameCard, url, none } = targetCards

/** What opened: navigations (url + options), tabs shown and windows opened. */
function openedTargets() {
  // Windows keep just the address and the target. The third argument of open, the window features,
  // is checked on its own further down.
  return {
    pages: s.f7.navigations.map((n) => [n.url, n.options]),
    tabs: s.f7.tabs.map((t) => [t.tab, t.animate]),
    windows: opened.mock.calls.map((c) => [c[0], c[1]]),
  }
}
/**
 * Rows spread this and override one list, so they also assert that the other two kinds of target
 * stayed closed.
 */
const nothing = { pages: [], tabs: [], windows: [] }

describe('routeCard on a tap', () => {
  // A successful reply is not enough to count as signed in: the user record must carry an
  // auth0_id. Until then the link waits in the store and no card is fetched.
  it('keeps a card link pending while "users/me" names nobody (auth0_id null), then acts on it once it does', async () => {
    s.zoltrane.getMe.mockResolvedValueOnce(meReply({ auth0_id: null as never }) as never)
    await s.store.dispatch('user/refresh')
    await s.store.dispatch('onDeepLink', { type: 'card', value: 'trivia-card' })
    await flush()
    expect(s.zoltrane.getCardById).not.toHaveBeenCalled()
    expect(s.store.state.user.deepLink).toEqual({ pending: true, type: 'card', value: 'trivia-card' })
    expect(s.f7.navigations).toEqual([])

    s.zoltrane.getMe.mockResolvedValueOnce(meReply() as never)
    await s.store.dispatch('user/refresh')
    // The test sends the link a second time itself; the refresh alone is not what this case
    // checks.
    await s.store.dispatch('onDeepLink', { type: 'card', value: 'trivia-card' })
    await flush()
    expect(s.zoltrane.getCardById).toHaveBeenCalledWith('trivia-card')
    expect(s.f7.lastNavigation()?.url).toBe('/quick-win/')
  })

  // A tapped section switches to a tab, its value prefixed with "#", while lists, trivias and
  // games open pages. A type the router does not know opens nothing and raises no error.
  it.each([
    ['cards_by_tag', cards_by_tag, { ...nothing, pages: [['/generic-cards/', { props: { parentCard: cards_by_tag } }]] }],
    ['trivia', trivia, { ...nothing, pages: [['/quick-win/', { props: { trivia_id: 'trivia-1', card: trivia } }]] }],
    ['section', section, { ...nothing, tabs: [['#games', true]] }],
    ['game', gameCard, { ...nothing, pages: [['/game/', { props: { game, card: gameCard } }]] }],
    ['url', url, { ...nothing, windows: [['https://tavirel.example/promo', '_blank']] }],
    ['an unknown type', none, nothing],
  ])('%s', async (_name, card, expected) => {
    await routeCard(s.store, card)
    expect(openedTargets()).toEqual(expected)
    expect(s.f7.overlay).toBe(false)
  })

  it('fetches a game under the loader and opens nothing when it cannot be fetched', async () => {
    s.zoltrane.getGame.mockRejectedValueOnce({ success: false })
    await routeCard(s.store, gameCard)
    expect(s.zoltrane.getGame).toHaveBeenCalledWith('game-1')
    // Comparing the whole event list, not just its start, also rules out a navigation after the
    // loader is hidden.
    expect(s.f7.events).toEqual(['preloader.show', 'preloader.hide'])
  })

  // With the phone flag set, the address goes through the bridge with the "_system" target, and
  // window.open stays unused.
  it('opens a "url" card in the system browser on a phone', async () => {
    bridge = installBridge()
    Global.isMobile = true
    await routeCard(s.store, url)
    expect(bridge.inAppBrowser.open).toHaveBeenCalledWith('https://tavirel.example/promo', '_system', undefined)
    expect(opened).not.toHaveBeenCalled()
  })
})

describe('a list inside a list', () => {
  // The router refuses to open the address it already shows: each stacked list needs its own.
  function showing(url: string, history: string[]) {
    // Sets the fake router's address and history by hand, as they would be with that page on
    // screen.
    Object.assign(s.f7.views.main.router, { url, history })
  }
  // Gives successive links different values, list-1 then list-2, because a repeated link would be
  // taken for the same one and open nothing.
  let linked = 0
  async function openedFromLink() {
    // Without a user the link would stay pending and the list would not open.
    s.store.commit('user/setUser', { user: userRecord })
    s.zoltrane.getCardById.mockResolvedValueOnce(cards_by_tag)
    // Two links to lists (one and the same link twice opens once).
    await s.store.dispatch('onDeepLink', { type: 'card', value: `list-${(linked += 1)}` })
    await flush()
  }

  // With one list in the history the next opens at stack=2; with two there, at stack=3. Both ways
  // of arriving must number alike, and the query must not disturb the props the page receives.
  it.each([
    ['a tap', () => routeCard(s.store, cards_by_tag)],
    ['a deep link', openedFromLink],
  ])('%s opens the list at an address other than the one shown, with the same path and props', async (_name, act) => {
    showing('/generic-cards/', ['/main/', '/generic-cards/'])
    await act()
    // Moves the router onto the list just opened, so the second round starts from a history
    // holding two lists.
    showing('/generic-cards/?stack=2', ['/main/', '/generic-cards/', '/generic-cards/?stack=2'])
    await act()
    const urls = s.f7.navigations.map((n) => n.url)
    expect(urls).toEqual(['/generic-cards/?stack=2', '/generic-cards/?stack=3'])
    expect(s.f7.navigations.map((n) => n.options)).toEqual([{ props: { parentCard: cards_by_tag } }, { props: { parentCard: cards_by_tag } }])
  })

  // The stack number is added just when a list already shows; over a trivia the list keeps its
  // plain address.
  it('opens the plain address over any other screen', async () => {
    showing('/quick-win/', ['/main/', '/quick-win/'])
    await routeCard(s.store, cards_by_tag)
    expect(s.f7.navigations.map((n) => n.url)).toEqual(['/generic-cards/'])
  })
})

describe('openCard after a matching scan', () => {
  // Runs after the outer hook, so the store already exists. Fake timers must be on before openCard
  // is dispatched, or its 1500 ms delay would run on the real clock.
  beforeEach(() => {
    vi.useFakeTimers()
    s.store.commit('openPayCardScreen', { card: gatedTrivia })
    // Drops whatever opening the pay screen recorded, so the tests see only navigations caused by
    // openCard.
    s.f7.navigations.length = 0
  })

  // The targets match those of a tap, except that the game page is opened with reloadPrevious set
  // to false.
  it.each([
    ['cards_by_tag', cards_by_tag, { ...nothing, pages: [['/generic-cards/', { props: { parentCard: cards_by_tag } }]] }],
    ['trivia', trivia, { ...nothing, pages: [['/quick-win/', { props: { trivia_id: 'trivia-1', card: trivia } }]] }],
    ['section', section, { ...nothing, tabs: [['#games', true]] }],
    ['game', gameCard, { ...nothing, pages: [['/game/', { props: { game, card: gameCard }, reloadPrevious: false }]] }],
    ['url', url, { ...nothing, windows: [['https://tavirel.example/promo', '_blank']] }],
    ['an empty type', none, nothing],
  ])('%s: back to the main screen at once, the target 1500 ms later, the loader off', async (_name, card, expected) => {
    // The dispatch settles before the target opens: by then the app has gone back to the main
    // screen and the loader is up.
    await s.store.dispatch('openCard', card)
    expect(s.f7.backs).toEqual([{ url: '/main/', options: { force: true, animate: true } }])
    expect(s.f7.overlay).toBe(true)

    // One millisecond short of the delay nothing has opened and the card to pay is still held,
    // which pins the wait at exactly 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(openedTargets()).toEqual(nothing)
    expect(s.store.state.cardToPay).toEqual(gatedTrivia)

    await vi.advanceTimersByTimeAsync(1)
    // The timer has fired, but a game still has to come back from its promise, so pending promises
    // are let through before checking.
    await flush()
    expect(openedTargets()).toEqual(expected)
    expect(s.store.state.cardToPay).toBeNull()
    expect([s.f7.overlay, s.store.state.loading]).toEqual([false, false])
  })

  it('clears the card to pay while the game is still being fetched, and keeps the loader on until it arrives', async () => {
    let answer: (g: typeof game) => void = () => {}
    // Hands the promise's resolve function to the test, which can then hold the game back and look
    // at the state in between.
    s.zoltrane.getGame.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    await s.store.dispatch('openCard', gameCard)
    await vi.advanceTimersByTimeAsync(1500)
    // The card to pay goes when the delay ends, not when the game arrives, while the loader
    // outlasts it.
    expect(s.store.state.cardToPay).toBeNull()
    expect(s.f7.overlay).toBe(true)
    expect(s.f7.navigations).toEqual([])

    answer(game)
    await flush()
    // The order matters: the loader is hidden first and the page opens after it.
    expect(s.f7.events.slice(-2)).toEqual(['preloader.hide', 'navigate /game/'])
  })

  // By the time the fetch fails the app is already back on the main screen, so the failure just
  // has to release the loader.
  it('turns the loader off and stays on the main screen when the game cannot be fetched', async () => {
    s.zoltrane.getGame.mockRejectedValueOnce({ success: false })
    await s.store.dispatch('openCard', gameCard)
    await vi.advanceTimersByTimeAsync(1500)
    await flush()
    expect(s.f7.navigations).toEqual([])
    expect(s.f7.overlay).toBe(false)
  })
})

describe('deep links', () => {
  function signIn() {
    s.store.commit('user/setUser', { user: userRecord })
  }

  // The empty event list shows that an unsupported type does not even raise the loader, and the
  // stored link keeps its blank starting value whether or not a user is present.
  it.each([
    ['nobody signed in', false],
    ['somebody signed in', true],
  ])('a link of another type does nothing (%s)', async (_name, signedIn) => {
    if (signedIn) signIn()
    await s.store.dispatch('onDeepLink', { type: 'prize', value: 'p1' })
    await flush()
    expect(s.zoltrane.getCardById).not.toHaveBeenCalled()
    expect(s.store.state.user.deepLink).toEqual({ pending: false, type: '', value: '' })
    expect(s.f7.events).toEqual([])
  })

  // There is room for one waiting link: the second dispatch replaces "old", which is then lost.
  it('keeps the newest card link pending while nobody is signed in, then acts on it once somebody is', async () => {
    await s.store.dispatch('onDeepLink', { type: 'card', value: 'old' })
    await s.store.dispatch('onDeepLink', { type: 'card', value: 'trivia-card' })
    expect(s.store.state.user.deepLink).toEqual({ pending: true, type: 'card', value: 'trivia-card' })
    expect(s.zoltrane.getCardById).not.toHaveBeenCalled()

    signIn()
    const { type, value } = s.store.state.user.deepLink
    await s.store.dispatch('onDeepLink', { type, value })
    await flush()
    expect(s.zoltrane.getCardById).toHaveBeenCalledWith('trivia-card')
    // Acting on a link clears the pending flag but leaves its type and value in the store.
    expect(s.store.state.user.deepLink).toEqual({ pending: false, type: 'card', value: 'trivia-card' })
    expect(s.f7.lastNavigation()?.url).toBe('/quick-win/')
  })

  // The same cards as for a tap, with one difference: a section card reached through a link
  // switches no tab.
  it.each([
    ['cards_by_tag', cards_by_tag, { ...nothing, pages: [['/generic-cards/', { props: { parentCard: cards_by_tag } }]] }],
    ['gated trivia', gatedTrivia, { ...nothing, pages: [['/quick-win/', { props: { trivia_id: 'trivia-9', card: gatedTrivia } }]] }],
    ['section', section, nothing],
    ['game', gameCard, { ...nothing, pages: [['/game/', { props: { game, card: gameCard } }]] }],
    ['url', url, { ...nothing, windows: [['https://tavirel.example/promo', '_blank']] }],
    ['an unknown type', none, nothing],
  ])('a signed-in user: %s', async (_name, card, expected) => {
    signIn()
    // Puts another card up for payment first, so the last check can show that a link leaves it
    // alone, unlike openCard.
    s.store.commit('openPayCardScreen', { card: trivia })
    s.f7.navigations.length = 0
    // Events recorded by the pay screen are dropped too, otherwise the check on the first two
    // events would read those instead of the link's.
    s.f7.events.length = 0
    s.zoltrane.getCardById.mockResolvedValueOnce(card)
    // Kept without awaiting, because the loader must be up as soon as the link is dispatched,
    // before the card has arrived.
    const done = s.store.dispatch('onDeepLink', { type: 'card', value: card._id })
    expect(s.f7.overlay).toBe(true)
    await done
    await flush()
    expect(openedTargets()).toEqual(expected)
    expect(s.f7.events.slice(0, 2)).toEqual(['preloader.show', 'preloader.hide'])
    // A game card needs two fetches, the card and then the game, yet the loader appears once for
    // both.
    expect(s.f7.preloaderShows).toBe(1)
    expect(s.store.state.loading).toBe(false)
    expect(s.store.state.cardToPay).toEqual(trivia)
  })

  it.each([
    ['the card is not listed', 'getCardById'],
    ['its game cannot be fetched', 'getGame'],
  ] as const)('hides the overlay and opens nothing when %s', async (_name, failing) => {
    signIn()
    // The good answer is set first so that the next line can override it. In the getGame case it
    // stays in force, and the failure comes from the second fetch.
    s.zoltrane.getCardById.mockResolvedValue(gameCard)
    s.zoltrane[failing].mockRejectedValue({ success: false, data: null, errorcode: 1 })
    await s.store.dispatch('onDeepLink', { type: 'card', value: 'game-card' })
    await flush()
    expect(s.f7.navigations).toEqual([])
    expect(s.f7.overlay).toBe(false)
  })
})

describe('hostile card targets open nothing', () => {
  // Each entry overrides the target of an otherwise harmless card. The variants without a blank
  // show that turning away blanks alone would not do, and the lists cover values that are not
  // strings. URL parsing drops leading blanks and ignores the case of the scheme, so "
  // \tJavaScript:" still names a script address.
  const hostile = [
    ['a "section" holding markup', { target_type: 'section', target_value: 'games<img src=x onerror=alert(1)>' }],
    ['a "section" selector', { target_type: 'section', target_value: '#games, .page' }],
    ['a "section" holding markup without a blank', { target_type: 'section', target_value: 'games<img/src=x/onerror=alert(1)>' }],
    ['a "section" selector without a blank', { target_type: 'section', target_value: '#games,.page' }],
    ['a "section" with a blank', { target_type: 'section', target_value: 'games tab' }],
    ['an empty "section"', { target_type: 'section', target_value: '' }],
    ['a "section" list', { target_type: 'section', target_value: ['games'] }],
    ['a "javascript:" url', { target_type: 'url', target_value: 'javascript:alert(document.cookie)' }],
    ['a "javascript:" url behind blanks and capitals', { target_type: 'url', target_value: ' \tJavaScript:alert(1)' }],
    ['a "data:" url', { target_type: 'url', target_value: 'data:text/html,<script>alert(1)</script>' }],
    ['a "file:" url', { target_type: 'url', target_value: 'file:///etc/passwd' }],
    ['an app-scheme url', { target_type: 'url', target_value: 'tavirel://?type=card&value=x' }],
    ['a relative url', { target_type: 'url', target_value: '/main/' }],
    ['a url list', { target_type: 'url', target_value: ['https://tavirel.example/'] }],
  ].map(([name, fields]) => [name, { ...targetCards.none, _id: 'hostile', ...(fields as object) }] as const)

  let log: ReturnType<typeof vi.fn>
  beforeEach(() => {
    log = vi.mocked(console.log)
    // Setup may have logged something already; clearing the spy lets the count below start at
    // zero.
    log.mockClear()
  })
  // Picks refusals by the start of the message, so unrelated log lines do not disturb the count.
  const refusals = () => log.mock.calls.filter((c) => String(c[0]).startsWith('Card target refused'))

  it.each(hostile)('on a tap: %s', async (_name, card) => {
    await routeCard(s.store, card)
    expect(openedTargets()).toEqual(nothing)
    expect(refusals()).toHaveLength(1)
  })

  // The refusal comes after the delay, and the loader raised by openCard must still be taken down
  // although nothing opens.
  it.each(hostile)('after an unlock: %s', async (_name, card) => {
    vi.useFakeTimers()
    await s.store.dispatch('openCard', card)
    await vi.advanceTimersByTimeAsync(1500)
    await flush()
    expect(openedTargets()).toEqual(nothing)
    expect(refusals()).toHaveLength(1)
    expect(s.f7.overlay).toBe(false)
  })

  // Only url cards are tried here, since a section card opens nothing through a link even when its
  // value is plain.
  it.each(hostile.filter(([, card]) => card.target_type === 'url'))('through a deep link: %s', async (_name, card) => {
    s.store.commit('user/setUser', { user: userRecord })
    s.zoltrane.getCardById.mockResolvedValueOnce(card)
    await s.store.dispatch('onDeepLink', { type: 'card', value: 'hostile' })
    await flush()
    expect(openedTargets()).toEqual(nothing)
    expect(refusals()).toHaveLength(1)
    expect(s.f7.overlay).toBe(false)
  })

  it.each([
    ['letters, digits, "-" and "_"', 'section', 'Tab_2-b', { ...nothing, tabs: [['#Tab_2-b', true]] }],
    ['http', 'url', 'http://tavirel.example/a?b=1#c', { ...nothing, windows: [['http://tavirel.example/a?b=1#c', '_blank']] }],
    ['HTTPS in capitals', 'url', 'HTTPS://tavirel.example/x', { ...nothing, windows: [['https://tavirel.example/x', '_blank']] }],
  ])('a plain target still opens: %s', async (_name, target_type, target_value, expected) => {
    await routeCard(s.store, { ...targetCards.none, target_type, target_value })
    expect(openedTargets()).toEqual(expected)
    expect(refusals()).toEqual([])
  })

  // The phone path has its own way of opening an address, so the refusal is checked there as well.
  it('opens no browser on a phone for a "javascript:" url', async () => {
    bridge = installBridge()
    Global.isMobile = true
    await routeCard(s.store, { ...targetCards.url, target_value: 'javascript:alert(1)' })
    expect(bridge.inAppBrowser.open).not.toHaveBeenCalled()
  })
})

describe('card links over any screen', () => {
  function signIn() {
    s.store.commit('user/setUser', { user: userRecord })
  }
  // By default the page sits directly above the main screen at its plain address. Path and url are
  // separate because a stacked page at "/quick-win/?stack=2" still has the path "/quick-win/".
  function showing(path: string, url = path, history = ['/main/', url]) {
    Object.assign(s.f7.views.main.router, { url, history, currentRoute: { path } })
  }
  // The value identifies the link, so passing another one makes the same card arrive as a new
  // link.
  async function link(card: typeof trivia, value: string = card._id) {
    s.zoltrane.getCardById.mockResolvedValue(card)
    await s.store.dispatch('onDeepLink', { type: 'card', value })
    await flush()
  }
  // Card links are held back until there is a user, so these tests start signed in.
  beforeEach(signIn)

  // The reloadCurrent option swaps the camera page for the target instead of stacking above it, so
  // going back skips the camera.
  it.each([
    ['/camera-barcode-detection/', 'trivia', trivia, '/quick-win/'],
    ['/camera-image-detection/', 'trivia', trivia, '/quick-win/'],
    ['/camera-barcode-detection/', 'list', cards_by_tag, '/generic-cards/'],
    ['/camera-image-detection/', 'game', gameCard, '/game/'],
  ])('over %s a %s link replaces the camera page, so nothing leads back onto it', async (camera, _kind, card, route) => {
    showing(camera)
    await link(card)
    expect(s.f7.navigations.map((n) => [n.url, n.options?.reloadCurrent])).toEqual([[route, true]])
  })

  it.each([
    ['/main/', 'trivia', trivia],
    ['/generic-cards/', 'trivia', trivia],
    ['/prize/', 'game', gameCard],
  ])('over %s a %s link opens above, with its own back', async (shown, _kind, card) => {
    showing(shown)
    await link(card)
    expect(s.f7.navigations).toHaveLength(1)
    // Without reloadCurrent the shown page stays in the history, which gives the new one somewhere
    // to go back to.
    expect(s.f7.navigations[0].options?.reloadCurrent).toBeUndefined()
  })

  it.each([
    ['a trivia over a trivia', trivia, '/quick-win/'],
    ['a game over a game', gameCard, '/game/'],
  ])('%s opens at an address of its own, above the one shown', async (_name, card, route) => {
    showing(route)
    await link(card)
    expect(s.f7.navigations.map((n) => n.url)).toEqual([`${route}?stack=2`])
    showing(route, `${route}?stack=2`, ['/main/', route, `${route}?stack=2`])
    // A different value is needed here: the same link again would count as a repeat and open
    // nothing.
    await link(card, 'another-' + card._id)
    expect(s.f7.navigations.map((n) => n.url)).toEqual([`${route}?stack=2`, `${route}?stack=3`])
  })

  it('the same link delivered twice opens once, and again once its page has been left', async () => {
    showing('/main/')
    s.zoltrane.getCardById.mockResolvedValue(trivia)
    // Neither dispatch is awaited, so the second arrives while the first is still at work. One
    // card fetch shows that the repeat is dropped early.
    void s.store.dispatch('onDeepLink', { type: 'card', value: trivia._id })
    void s.store.dispatch('onDeepLink', { type: 'card', value: trivia._id })
    await flush()
    expect(s.zoltrane.getCardById).toHaveBeenCalledTimes(1)
    // Puts the target on screen. While it is open the same link stays a repeat, so the next call
    // adds no navigation.
    s.f7.finishTransition('/quick-win/')
    await link(trivia)
    expect(s.f7.navigations).toHaveLength(1)
    // Back on the main screen: the link is a new one.
    s.f7.finishTransition('/main/')
    await link(trivia)
    expect(s.f7.navigations).toHaveLength(2)
  })

  it('a "url" link delivered twice offers its address once', async () => {
    // Without a user gesture the address is offered in a toast instead of being opened, so toasts
    // are what the test counts.
    vi.stubGlobal('navigator', { ...navigator, userActivation: { isActive: false } })
    s.zoltrane.getCardById.mockResolvedValue(url)
    void s.store.dispatch('onDeepLink', { type: 'card', value: url._id })
    void s.store.dispatch('onDeepLink', { type: 'card', value: url._id })
    await flush()
    expect(s.f7.toastElements).toHaveLength(1)
  })
})

describe('web addresses in a browser', () => {
  // Chooses whether the browser reports a current user gesture, which decides between opening a
  // window and offering a link.
  const activation = (isActive: boolean) => vi.stubGlobal('navigator', { ...navigator, userActivation: { isActive } })

  it('during a gesture opens a window that cannot reach back to the app', async () => {
    activation(true)
    await routeCard(s.store, url)
    // Checks the full arguments, including the features that openedTargets leaves out. With
    // noopener the new page gets no reference to the app's window.
    expect(opened.mock.calls).toEqual([['https://tavirel.example/promo', '_blank', 'noopener,noreferrer']])
    expect(s.f7.toastElements).toEqual([])
  })

  it('outside a gesture offers one tappable line that opens it the same way', async () => {
    activation(false)
    s.store.commit('user/setUser', { user: userRecord })
    s.zoltrane.getCardById.mockResolvedValue(url)
    await s.store.dispatch('onDeepLink', { type: 'card', value: url._id })
    await flush()
    expect(opened).not.toHaveBeenCalled()
    // A closeTimeout of 0 keeps the toast until the user closes it or taps the link.
    expect(s.f7.toasts).toEqual([expect.objectContaining({ closeButton: true, closeButtonText: 'Cerrar', closeTimeout: 0 })])
    const links = s.f7.toastElements[0].querySelectorAll('.toast-text a')
    expect(links).toHaveLength(1)
    const line = links[0] as HTMLAnchorElement
    // The line shows the host alone, while the href carries the whole address including "/promo".
    expect([line.href, line.target, line.rel, line.textContent]).toEqual(['https://tavirel.example/promo', '_blank', 'noopener noreferrer', 'Abrir el enlace: tavirel.example'])
    // Framework7 leaves links with this class to the browser instead of passing them to its
    // router.
    expect(line.classList.contains('external')).toBe(true)
    // Stops the test page from following the link; the click itself still reaches the toast, which
    // must close.
    line.addEventListener('click', (event) => event.preventDefault())
    line.click()
    expect(s.f7.toastElements[0].classList.contains('closed')).toBe(true)
  })

  it('shows the address as text, never as markup', async () => {
    activation(false)
    // The address is a valid https one and is therefore offered, but its path holds a tag that
    // would become an image if inserted as markup.
    await routeCard(s.store, { ...url, target_value: 'https://x.example/<img src=x onerror=alert(1)>' })
    const text = s.f7.toastElements[0].querySelector('.toast-text')!
    expect(text.querySelector('img')).toBeNull()
    expect(text.querySelectorAll('a')).toHaveLength(1)
  })
})
