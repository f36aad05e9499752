/*
 * Mounts the generic cards page on a fake backend and framework and checks three things: the list
 * it builds from the parent card's tags, what a tap on a listed card does, and the back link. The
 * page requests its list while mounting, so a test first programs the stubs on the shared setup,
 * then mounts, then reads the rendered card ids. Setup is renewed before each test, and the
 * mounted wrapper is removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

// Vitest hoists this call above the static imports, so the factory has to load the recording
// helper with a dynamic import. What the page sends ends up in tracked.calls.
vi.mock('../../../src/scripts/utils/Analytics', async (original) =>
  (await import('../../support/tracking')).recordingAnalytics(await original<object>(), { senders: ['sendFirebase'], labelled: false }))

import GenericCards from '../../../src/pages/generic-cards.vue'
import type { Card, Prize, StockCheck } from '../../../src/scripts/models/api'
import { card, flush, gatedTrivia, recordMutations, targetCards } from '../../support/fakes'
import { tracked } from '../../support/tracking'
import { deferred, mountWith, setupScreen } from './mountWithStore'

let setup: ReturnType<typeof setupScreen>
/**
 * Stays undefined until a test mounts the page, which is why the cleanup uses optional chaining.
 */
let wrapper: VueWrapper

const parentCard = card({ _id: 'parent', description: 'Promos de Mayo', target_type: 'cards_by_tag', target_value: ['mayo', 'promo'] })
const prize: Prize = { _id: 'p-1', name: 'Termo', stock: 2, actual_stock: 2 }
const gameCard = card({ _id: 'game', target_type: 'game', target_value: 'game-1' })
const urlCard = card({ _id: 'url', target_type: 'url', target_value: 'https://tavirel.example/' })
/**
 * The card id and the trivia id differ on purpose: card "in" is rendered as "in" but its stock is
 * asked for as "t-in".
 */
const trivia = (id: string) => card({ _id: id, type: 'trivia', target_type: 'trivia', target_value: `t-${id}` })

beforeEach(() => {
  // Emptied in place, because the recorder and the tests share this one array across the whole
  // run.
  tracked.calls.length = 0
  setup = setupScreen()
})
afterEach(() => wrapper?.unmount())

/** Stock checks that answer when the test says, keyed by trivia id. */
function heldChecks() {
  // Filled only when the page asks for stock, so an entry exists after mounting and not before.
  // Asking twice for one id would replace the earlier entry and leave its promise unresolvable.
  const checks = new Map<string, ReturnType<typeof deferred<StockCheck>>>()
  setup.zoltrane.hasStock.mockImplementation((id: string) => {
    const check = deferred<StockCheck>()
    checks.set(id, check)
    return check.promise
  })
  return checks
}

/**
 * The reply is set before mounting because the page loads during mount. The flush settles the list
 * request, while stock checks held by heldChecks stay pending.
 */
async function mountList(list: Card[]) {
  setup.zoltrane.getCardsByTags.mockResolvedValue(list)
  wrapper = mountWith(GenericCards, setup, { props: { parentCard } })
  await flush()
}

/**
 * Returns the ids in DOM order, so comparing arrays checks the order on screen as well as the
 * membership.
 */
function shown(): string[] {
  return wrapper.findAll('.generic-cards-card').map((element) => element.attributes('data-id')!)
}

describe('cards by tag', () => {
  it('titles the screen with the parent card and asks for its tags as they stand', async () => {
    await mountList([])
    expect(wrapper.find('.navbar .title').text()).toBe('Promos de Mayo')
    expect(setup.zoltrane.getCardsByTags).toHaveBeenCalledWith(['mayo', 'promo'])
  })

  it('lists the other cards at once, reversed, and adds trivias in stock in front as they answer', async () => {
    const checks = heldChecks()
    await mountList([gameCard, trivia('in'), urlCard, trivia('out')])

    // Both stock checks are still pending here, so the overlay closes once the list has arrived
    // and does not wait for stock.
    expect(setup.f7.events).toEqual(['preloader.show', 'preloader.hide'])
    expect(shown()).toEqual(['url', 'game'])
    // The second argument is the position in the full backend list, other cards included: "in" is
    // at 1 and "out" at 3.
    expect(setup.zoltrane.hasStock.mock.calls).toEqual([['t-in', 1], ['t-out', 3]])

    checks.get('t-in')!.resolve({ stock: true, prize, indexRequest: 1 })
    checks.get('t-out')!.resolve({ stock: false, prize: { ...prize, _id: 'p-2', actual_stock: 0 }, indexRequest: 3 })
    await flush()
    expect(shown()).toEqual(['in', 'url', 'game'])
    // The prize is stored under its own id. The sold-out reply for "out" leaves no p-2 entry
    // behind.
    expect(setup.store.state.prizes).toEqual({ 'p-1': prize })
  })

  // Each answer goes to the front of what is already listed. Answers b, c, a build [b], then [c,
  // b], then [a, c, b].
  it.each([
    ['a, b, c', ['a', 'b', 'c'], ['c', 'b', 'a']],
    ['c, a, b', ['c', 'a', 'b'], ['b', 'a', 'c']],
    ['b, c, a', ['b', 'c', 'a'], ['a', 'c', 'b']],
  ])('puts the trivia that answered last first (answers %s)', async (_order, answers, expected) => {
    const checks = heldChecks()
    await mountList([trivia('a'), trivia('b'), trivia('c')])
    expect(shown()).toEqual([])
    for (const id of answers) {
      // Every reply carries the same indexRequest, so the expected order can come only from the
      // order of arrival. The flush after each reply lets the page place that trivia before the
      // next one answers.
      checks.get(`t-${id}`)!.resolve({ stock: true, prize, indexRequest: 0 })
      await flush()
    }
    expect(shown()).toEqual(expected)
  })

  it('lists a trivia without prizes and records no prize for it', async () => {
    setup.zoltrane.hasStock.mockResolvedValue({ stock: true, indexRequest: 0 })
    // Recording starts before the mount, since a prize would be committed while the list loads.
    const mutations = recordMutations(setup.store)
    await mountList([trivia('free')])
    expect(shown()).toEqual(['free'])
    expect(mutations.map((m) => m.type)).not.toContain('setPrize')
  })

  it('leaves out a trivia whose check fails and keeps the rest', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    setup.zoltrane.hasStock.mockImplementation(async (id: string, index = 0) => {
      // The rejection is a plain object and not an Error, so the page's handling must not depend
      // on Error fields.
      if (id === 't-broken') throw { success: false, errorcode: 1 }
      return { stock: true, indexRequest: index }
    })
    await mountList([trivia('ok'), trivia('broken'), urlCard])
    expect(shown()).toEqual(['ok', 'url'])
    expect(error).toHaveBeenCalled()
  })

  it('hides the overlay and stays empty when the list cannot be loaded', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    setup.zoltrane.getCardsByTags.mockRejectedValue({ success: false })
    // Mounted directly, because mountList would replace the rejection with a resolved list.
    wrapper = mountWith(GenericCards, setup, { props: { parentCard } })
    await flush()
    expect(setup.f7.events).toEqual(['preloader.show', 'preloader.hide'])
    expect(shown()).toEqual([])
    expect(setup.f7.alerts).toEqual([])
  })
})

describe('a tap on a listed card', () => {
  it.each([
    ['a gated trivia opens its entry screen directly', gatedTrivia, '/quick-win/', { props: { trivia_id: 'trivia-9', card: gatedTrivia } }],
    ['a list inside the list', targetCards.cards_by_tag, '/generic-cards/', { props: { parentCard: targetCards.cards_by_tag } }],
  ])('%s', async (_case, tapped, url, options) => {
    await mountList([tapped])
    // A different card is already waiting, so the later check shows that the tap neither clears
    // nor replaces it.
    setup.store.state.cardToPay = targetCards.url
    setup.f7.events.length = 0
    await wrapper.find('.generic-cards-card').trigger('click')
    await flush()
    expect(setup.f7.navigations.at(-1)).toEqual({ url, options })
    expect(setup.store.state.cardToPay).toEqual(targetCards.url)
    expect(tracked.calls).toEqual([])
  })

  it('does nothing for a card without a target', async () => {
    await mountList([card({ _id: 'empty', target_type: 'url', target_value: '' })])
    const mutations = recordMutations(setup.store)
    // Drops the overlay entries left by mounting. Mutations are likewise recorded only from here,
    // so both empty results speak for the tap alone.
    setup.f7.events.length = 0
    await wrapper.find('.generic-cards-card').trigger('click')
    expect(setup.f7.events).toEqual([])
    expect(mutations).toEqual([])
  })
})

describe('the back link', () => {
  // The link is attached to the document body, outside the wrapper, so unmounting does not remove
  // it. Left there, it would defeat the next test, which needs a page without it.
  afterEach(() => document.getElementById('buttonhome')?.remove())

  it('also taps the main screen home tab link', async () => {
    const home = document.createElement('a')
    home.id = 'buttonhome'
    const tapped = vi.fn()
    home.addEventListener('click', tapped)
    document.body.appendChild(home)
    await mountList([])
    await wrapper.find('.navbar a.back').trigger('click')
    expect(tapped).toHaveBeenCalledTimes(1)
  })

  it('works without the home tab link on the page', async () => {
    await mountList([])
    // The spies are set after mounting, so that the assertions concern the click and not the load.
    const error = vi.spyOn(console, 'error')
    const warn = vi.spyOn(console, 'warn')
    await wrapper.find('.navbar a.back').trigger('click')
    expect(error).not.toHaveBeenCalled()
    expect(warn).not.toHaveBeenCalled()
  })
})
