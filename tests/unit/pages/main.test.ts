/*
 * Exercises the main screen's tabs, card taps, scan buttons and start-up steps over a store wired
 * to fakes. `beforeEach` builds a fresh setup with a signed-in user and 120 credits; `mountMain`
 * mounts the screen, lets pending promises settle and empties the tracking log, so later
 * expectations see only what the test's own actions cause. Outcomes are read from the store, the
 * DOM, `tracked.calls`, the facade's mocks and the framework handle's records. The deep link tests
 * mount directly instead, because they control the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

// Hoisted above the imports, hence the dynamic import inside. The two named senders record into
// `tracked.calls` as rows that start with the service, such as `['firebase', 'click', 'home',
// 'btn_games_v5l']`.
vi.mock('../../../src/scripts/utils/Analytics', async (original) =>
  (await import('../../support/tracking')).recordingAnalytics(await original<object>(), { senders: ['sendFirebase', 'sendDMP'] }))

import Main from '../../../src/pages/main.vue'
import BannersLayout from '../../../src/pages/components/banners.vue'
import QuickwinsLayout from '../../../src/pages/components/quickwins.vue'
import Global from '../../../src/scripts/Global'
import type { Card } from '../../../src/scripts/models/api'
import { calculateAge } from '../../../src/scripts/utils/DateUtils'
import { card, flush, game, recordMutations, targetCards, userRecord } from '../../support/fakes'
import { tracked } from '../../support/tracking'
import { mountWith, navbarParts, setupScreen } from './mountWithStore'

let setup: ReturnType<typeof setupScreen>
let wrapper: VueWrapper

/**
 * Index 3 is the event name, after service, action and section; `dmp` rows have another layout and
 * are filtered out first.
 */
function firebaseNames(): unknown[] {
  return tracked.calls.filter((call) => call[0] === 'firebase').map((call) => call[3])
}

async function mountMain() {
  wrapper = mountWith(Main, setup)
  await flush()
  // Emptied in place and after the flush: tracking done while mounting is dropped, and the array
  // stays the one the recorder writes to.
  tracked.calls.length = 0
  return wrapper
}

beforeEach(() => {
  tracked.calls.length = 0
  setup = setupScreen()
  setup.store.commit('user/setUser', { user: userRecord })
  setup.store.commit('user/setCredits', { credits: 120 })
})

afterEach(() => {
  wrapper?.unmount()
  // Has no effect after tests that kept the real clock, and stops a fake one from leaking into the
  // next test.
  vi.useRealTimers()
})

describe('main screen', () => {
  it('shows the home tab, the title "Home" and the coin balance at start', async () => {
    await mountMain()
    expect(wrapper.find('.navbar').text()).toContain('Home')
    expect(wrapper.find('.main-coins').text()).toBe('120')
    expect(wrapper.find('#home').classes()).toContain('tab-active')
    expect(wrapper.find('#buttonhome').classes()).toContain('tab-link-active')
    expect(wrapper.find('#buttonhome').attributes('data-tab')).toBe('#home')
  })

  it('draws the menu link at the left of the bar and the balance at its right', async () => {
    await mountMain()
    expect(navbarParts(wrapper)).toEqual(['left', 'title', 'right', 'title-large'])
    expect(wrapper.find('.navbar .left [aria-label="Menú"]').attributes('data-panel')).toBe('left')
    expect(wrapper.find('.navbar .right .main-coins').exists()).toBe(true)
  })

  // The last column lists every tracking row a tap may cause, in order: the profile tab sends
  // four, the home tab none. The age is computed from the fixture's birth date, so the expectation
  // doesn't go stale as years pass.
  it.each([
    ['games', 'Juegos', 'getGameCards', [['firebase', 'click', 'home', 'btn_games_v5l']]],
    ['quickwins', 'Trivias', 'getQuickWinsCards', [['firebase', 'click', 'home', 'btn_quickwin_v5l']]],
    ['profile', 'Mi Perfil', 'getCreditsHistory', [
      ['firebase', 'click', 'profile', 'home_profile_vl5'],
      ['dmp', 'mi-perfil', '_kua_user_age', calculateAge(userRecord.birth_date)],
      ['dmp', 'mi-perfil', '_kua_user_state', '9'],
      ['dmp', 'mi-perfil', '_kua_user_gender', 'F'],
    ]],
    ['home', 'Home', 'getHomeCards', []],
  ] as const)('the %s tab link clears the card to pay, sets "%s", reloads its list and tracks', async (tab, title, reload, events) => {
    await mountMain()
    setup.store.state.cardToPay = targetCards.trivia
    // Recording starts after mounting and after the card is planted, so `mutations[0]` is the
    // first thing the tap itself commits.
    const mutations = recordMutations(setup.store)
    // Compared as a difference, since mounting may already have loaded the list in question.
    const before = setup.zoltrane[reload].mock.calls.length

    await wrapper.find(`[data-tab="#${tab}"]`).trigger('click')
    await flush()

    // Being first matters: the old card must be gone before the tap commits anything else.
    expect(mutations[0].type).toBe('cleanPayCard')
    expect(setup.store.state.cardToPay).toBeNull()
    expect(Global.activeTab).toBe(tab)
    expect(wrapper.find('.navbar').text()).toContain(title)
    expect(setup.zoltrane[reload].mock.calls.length).toBe(before + 1)
    expect(tracked.calls).toEqual(events)
  })

  it('reloads and tracks again when the tab already shown is tapped again', async () => {
    await mountMain()
    await wrapper.find('[data-tab="#games"]').trigger('click')
    await wrapper.find('[data-tab="#games"]').trigger('click')
    expect(setup.zoltrane.getGameCards).toHaveBeenCalledTimes(2)
    expect(firebaseNames()).toEqual(['btn_games_v5l', 'btn_games_v5l'])
  })

  it('shows the games list a tab link loaded and leaves the coin history to the profile tab link', async () => {
    setup.zoltrane.getGameCards.mockResolvedValue([card({ _id: 'g', type: 'game' })])
    await mountMain()
    // Mounting must request neither list; the taps in the tests above can then be counted from
    // zero for these two.
    expect(setup.zoltrane.getGameCards).not.toHaveBeenCalled()
    expect(setup.zoltrane.getCreditsHistory).not.toHaveBeenCalled()
    await wrapper.find('[data-tab="#games"]').trigger('click')
    await flush()
    expect(wrapper.findAll('#games .games-card')).toHaveLength(1)
  })
})

describe('a card passed up by a tab', () => {
  // The default text "Gana Ya" is what turns into `gana_ya` in the event names; `overrides` is
  // spread last, so a case can replace it.
  const promo = (overrides: Partial<Card>) => card({ description: 'Gana Ya', ...overrides })
  const url = 'https://tavirel.example/promo'

  // The name is a prefix, the description in lower case with spaces as underscores, and `_v5l`:
  // "Única Vez" gives `card_news_única_vez_v5l`, accent kept. The slider tag, or a tag list
  // holding "Ganadores Mayo", selects `card_carrousel_`; the plain text "Ganadores" as a section
  // target does not.
  it.each([
    ['a news card', promo({ target_type: 'url', target_value: url }), 'card_news_gana_ya_v5l'],
    ['a slider card', promo({ tags: ['Mobile Slider'], target_type: 'url', target_value: url }), 'card_carrousel_gana_ya_v5l'],
    ['a winners list', promo({ target_type: 'cards_by_tag', target_value: ['Ganadores Mayo'] }), 'card_carrousel_gana_ya_v5l'],
    ['the text "Ganadores"', promo({ target_type: 'section', target_value: 'Ganadores' }), 'card_news_gana_ya_v5l'],
    ['accented capitals', promo({ description: 'Única Vez', target_type: 'url', target_value: url }), 'card_news_única_vez_v5l'],
  ])('%s is tracked under its own name', async (_case, tapped, name) => {
    // Cards with a url target open a window, so the call is stubbed before any tap.
    vi.spyOn(window, 'open').mockReturnValue(null)
    await mountMain()
    wrapper.findComponent(BannersLayout).vm.$emit('click', tapped)
    await flush()
    // Only the first row is compared: the card's own event has to precede whatever else the tap
    // tracks.
    expect(tracked.calls[0]).toEqual(['firebase', 'click', 'home', name])
  })

  // Three forms of having no target: empty string, empty list, and none at all. The last is also
  // barcode-gated, which shows that a missing target stops the tap before the gate is considered.
  it.each([
    ['an empty text', promo({ target_type: 'url', target_value: '' })],
    ['an empty list', promo({ target_type: 'cards_by_tag', target_value: [] })],
    ['no target, gated', promo({ target_type: 'trivia', access_type: 'barcode' })],
  ])('with %s only sends its event', async (_case, tapped) => {
    await mountMain()
    // Planted before recording begins; an empty mutation list then means that even this card was
    // not cleared.
    setup.store.state.cardToPay = targetCards.url
    const mutations = recordMutations(setup.store)
    wrapper.findComponent(BannersLayout).vm.$emit('click', tapped)
    await flush()
    expect(tracked.calls).toHaveLength(1)
    expect(mutations).toEqual([])
    expect(setup.f7.events).toEqual([])
  })

  it.each(['barcode', 'image'])('a %s-gated card with a target opens the scan-to-unlock screen', async (access) => {
    await mountMain()
    // The target alone would open the trivia, so a single navigation to `/pay-card/` proves that
    // the gate wins.
    const gated = promo({ target_type: 'trivia', target_value: 'trivia-1', access_type: access })
    wrapper.findComponent(BannersLayout).vm.$emit('click', gated)
    await flush()
    // The gated card stays in the store, whereas an ungated card with a target leaves `cardToPay`
    // null.
    expect(setup.store.state.cardToPay).toEqual(gated)
    expect(setup.f7.navigations).toEqual([{ url: '/pay-card/', options: undefined }])
  })

  // The middle column is the full ordered event log, so for a game the overlay must be hidden
  // before the navigation. `undefined` options skip that check, as those types navigate nowhere.
  it.each([
    ['cards_by_tag', ['navigate /generic-cards/'], { props: { parentCard: targetCards.cards_by_tag } }],
    ['trivia', ['navigate /quick-win/'], { props: { trivia_id: 'trivia-1', card: targetCards.trivia } }],
    ['section', ['tab #games'], undefined],
    ['game', ['preloader.show', 'preloader.hide', 'navigate /game/'], { props: { game, card: targetCards.game } }],
    ['url', [], undefined],
    ['none', [], undefined],
  ] as const)('a "%s" card clears the card to pay and opens at once', async (type, events, options) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await mountMain()
    setup.store.state.cardToPay = targetCards.url
    // The shared fixture for an unknown type has no target at all, which would stop earlier.
    const tapped = type === 'none' ? card({ target_type: 'coupon', target_value: 'x' }) : targetCards[type]
    // Emitted by the trivia tab here and by the banners elsewhere, so both tabs' `click` events
    // are covered.
    wrapper.findComponent(QuickwinsLayout).vm.$emit('click', tapped)
    await flush()
    expect(setup.store.state.cardToPay).toBeNull()
    expect(setup.f7.events).toEqual(events)
    if (options) expect(setup.f7.lastNavigation()?.options).toEqual(options)
    // A tap on a section card animates the tab change, unlike the restoring of a tab after a back,
    // which asks for `animate: false`.
    if (type === 'section') expect(setup.f7.tabs).toEqual([{ tab: '#games', animate: true }])
    expect(open).toHaveBeenCalledTimes(type === 'url' ? 1 : 0)
    if (type === 'url') expect(open).toHaveBeenCalledWith(targetCards.url.target_value, '_blank', 'noopener,noreferrer')
    // A section card shows its tab without the tab link: title and current tab stay.
    expect(wrapper.find('.navbar').text()).toContain('Home')
  })

  it('a game that cannot be fetched leaves the overlay off and opens nothing', async () => {
    // Rejects with a plain object rather than an `Error`, so the screen can't count on a
    // `message`.
    setup.zoltrane.getGame.mockRejectedValue({ success: false })
    await mountMain()
    wrapper.findComponent(BannersLayout).vm.$emit('click', targetCards.game)
    await flush()
    expect(setup.f7.overlay).toBe(false)
    expect(setup.f7.navigations).toEqual([])
  })
})

describe('scan entry points', () => {
  // The barcode camera is the odd one out: it opens without animation and is the only one of the
  // three that tracks.
  it.each([
    ['.main-scan-code', '/insert-code/', true, []],
    ['.main-scan-image', '/camera-image-detection/', true, []],
    ['.main-scan-barcode', '/camera-barcode-detection/', false, [['firebase', 'open', 'scanner', 'open_scanner_v5l']]],
  ])('%s clears the card to pay and opens %s (animate %s)', async (button, url, animate, events) => {
    await mountMain()
    setup.store.state.cardToPay = targetCards.trivia
    await wrapper.find(button).trigger('click')
    expect(setup.store.state.cardToPay).toBeNull()
    expect(setup.f7.navigations).toEqual([{ url, options: { animate } }])
    expect(tracked.calls).toEqual(events)
  })
})

describe('start-up duties', () => {
  afterEach(() => {
    // Works because the tests define the property as configurable; left in place, it would reach
    // later tests through the shared `navigator`.
    delete (navigator as { splashscreen?: unknown }).splashscreen
  })

  it('hides the launch screen when created, and mounts where there is none to hide', async () => {
    const hide = vi.fn()
    // Defined before mounting, because the screen hides the launch screen while it is being
    // created.
    Object.defineProperty(navigator, 'splashscreen', { value: { hide }, configurable: true })
    await mountMain()
    expect(hide).toHaveBeenCalledTimes(1)

    Object.defineProperty(navigator, 'splashscreen', {
      value: { hide: () => { throw new Error('no plugin') } },
      configurable: true,
    })
    // `mountMain` overwrites `wrapper`, so without this the first screen would stay in the
    // document, and `afterEach` could no longer reach it.
    wrapper.unmount()
    await mountMain()
    expect(wrapper.find('#buttonhome').exists()).toBe(true)
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('replays a pending deep link (%s) 500 ms after mount', async (pending, calls) => {
    // The fake clock has to be in place before the mount, or the screen's delay would be scheduled
    // on the real one.
    vi.useFakeTimers()
    setup.store.state.user.deepLink = { pending, type: 'card', value: 'card-7' }
    wrapper = mountWith(Main, setup)
    // Stopping at 499 ms and then adding 1 pins the delay from both sides: nothing earlier, and
    // the call at exactly 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(setup.zoltrane.getCardById).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(setup.zoltrane.getCardById).toHaveBeenCalledTimes(calls)
    if (calls) expect(setup.zoltrane.getCardById).toHaveBeenCalledWith('card-7')
  })

  it('forgets the web link kept across the sign-in once it has replayed it', async () => {
    vi.useFakeTimers()
    sessionStorage.setItem('pendingWebLink', JSON.stringify({ type: 'card', value: 'card-7' }))
    setup.store.state.user.deepLink = { pending: true, type: 'card', value: 'card-7' }
    wrapper = mountWith(Main, setup)
    await vi.advanceTimersByTimeAsync(499)
    // Still stored one millisecond before the replay, so the link is not dropped merely because
    // the screen was mounted.
    expect(sessionStorage.getItem('pendingWebLink')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(setup.zoltrane.getCardById).toHaveBeenCalledWith('card-7')
    expect(sessionStorage.getItem('pendingWebLink')).toBeNull()
  })
})
