/*
 * Mounts the games and trivia tabs against a fresh store and checks what they draw and where a tap
 * on a card leads. Cards enter through store commits and come out as navigations recorded by the
 * fake Framework7 app, as `click` events emitted to the parent, or as analytics calls in the
 * shared `tracked.calls` array. A gated card goes to the pay screen before its target matters. An
 * open trivia card with a target gets its own screen, and cards of another type are left to the
 * parent. The last block runs the same keyboard checks on both tabs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import.
// With `labelled: false` a recorded call starts at its first argument, as in `['click',
// 'quickwins', ...]`, without the name of the sender.
vi.mock('../../../../src/scripts/utils/Analytics', async (original) =>
  (await import('../../../support/tracking')).recordingAnalytics(await original<object>(), { senders: ['sendFirebase'], labelled: false }))

import Games from '../../../../src/pages/components/games.vue'
import Quickwins from '../../../../src/pages/components/quickwins.vue'
import type { Card } from '../../../../src/scripts/models/api'
import { card, flush, recordMutations } from '../../../support/fakes'
import { tracked } from '../../../support/tracking'
import { mountWith, setupScreen } from '../mountWithStore'

let setup: ReturnType<typeof setupScreen>
let wrapper: VueWrapper

beforeEach(() => {
  // Emptied in place: the mocked module and the tests share this one array, so a new array here
  // would leave the recorder writing to the old one.
  tracked.calls.length = 0
  setup = setupScreen()
})
afterEach(() => wrapper?.unmount())

/**
 * `access_type` is what makes the card gated. The empty `target_value` shows that the gate is
 * looked at before the target, because an open trivia with no target leads nowhere.
 */
const gatedNoTarget = card({ _id: 'gated', target_type: 'trivia', target_value: '', access_type: 'image' })

describe('games tab', () => {
  // Puts another card first and taps index 1, so a tab that handed on the wrong card of the list
  // would be caught.
  async function tap(tapped: Card) {
    setup.store.commit('setGames', [card({ _id: 'other', type: 'game' }), tapped])
    wrapper = mountWith(Games, setup)
    await flush()
    await wrapper.findAll('.games-picture')[1].trigger('click')
  }

  it('shows the game cards of the store in order, 190 px high', async () => {
    setup.store.commit('setGames', [card({ _id: 'a', image_url: 'https://img/a.png' }), card({ _id: 'b' })])
    wrapper = mountWith(Games, setup)
    const pictures = wrapper.findAll('.games-picture')
    expect(pictures.map((picture) => picture.attributes('style'))).toEqual([
      expect.stringContaining('https://img/a.png'),
      expect.stringContaining('height: 190px'),
    ])
  })

  it('sends a gated card to the scan-to-unlock screen even without a target', async () => {
    await tap(gatedNoTarget)
    expect(setup.store.state.cardToPay).toEqual(gatedNoTarget)
    expect(setup.f7.navigations.map((n) => n.url)).toEqual(['/pay-card/'])
    // The card must take one route: a gated card that was also emitted would be opened by the
    // parent as well.
    expect(wrapper.emitted('click')).toBeUndefined()
  })

  it('passes an open card up, even one without a target', async () => {
    const open = card({ _id: 'free', type: 'game', target_type: 'game', target_value: '' })
    await tap(open)
    expect(wrapper.emitted('click')).toEqual([[open]])
    expect(setup.f7.navigations).toEqual([])
  })
})

describe('trivias tab', () => {
  async function tap(tapped: Card) {
    setup.store.commit('setTrivias', [tapped])
    wrapper = mountWith(Quickwins, setup)
    await flush()
    // Recording starts after the commit and the mount, so the returned list holds what the tap
    // caused and not the `setTrivias` that prepared it.
    const mutations = recordMutations(setup.store)
    await wrapper.find('.quickwins-card').trigger('click')
    return mutations
  }

  it('shows the trivia cards of the store in order, 200 px high', async () => {
    setup.store.commit('setTrivias', [card({ _id: 'a', image_url: 'https://img/a.png' }), card({ _id: 'b' })])
    wrapper = mountWith(Quickwins, setup)
    const pictures = wrapper.findAll('.quickwins-picture')
    expect(pictures).toHaveLength(2)
    expect(pictures[0].attributes('style')).toContain('https://img/a.png')
    expect(pictures[1].attributes('style')).toContain('height: 200px')
  })

  it('opens a trivia card on the trivia entry screen with its own event only', async () => {
    const trivia = card({ _id: 't', description: 'Trivia Semanal', target_type: 'trivia', target_value: 'trivia-5' })
    const mutations = await tap(trivia)
    // The event name is built from the description: "Trivia Semanal" becomes `trivia_semanal`
    // between `select_qw_` and `_v5l`.
    expect(tracked.calls).toEqual([['click', 'quickwins', 'select_qw_trivia_semanal_v5l']])
    expect(setup.f7.navigations).toEqual([{ url: '/quick-win/', options: { props: { card: trivia, trivia_id: 'trivia-5' } } }])
    expect(mutations.map((m) => m.type)).toEqual(['setPage'])
    expect(wrapper.emitted('click')).toBeUndefined()
  })

  // The columns are the case name, the card, the expected addresses and whether the card is
  // emitted to the parent. An open trivia without a target ends with neither a navigation nor an
  // event, while an open `url` card is passed up.
  it.each([
    ['a gated card without a target', gatedNoTarget, ['/pay-card/'], false],
    ['a gated trivia with a target', { ...gatedNoTarget, target_value: 'trivia-1', access_type: 'barcode' }, ['/pay-card/'], false],
    ['an open card without a target', card({ target_type: 'trivia', target_value: '' }), [], false],
    ['an open card of another type', card({ target_type: 'url', target_value: 'https://tavirel.example/' }), [], true],
  ])('%s', async (_case, tapped, urls, passedUp) => {
    await tap(tapped)
    expect(setup.f7.navigations.map((n) => n.url)).toEqual(urls)
    expect(tracked.calls).toEqual([])
    expect(wrapper.emitted('click')).toEqual(passedUp ? [[tapped]] : undefined)
    if (urls.length) expect(setup.store.state.cardToPay).toEqual(tapped)
  })
})

describe('cards by keyboard', () => {
  it.each([
    ['games', Games, 'setGames', '.games-picture'],
    ['trivias', Quickwins, 'setTrivias', '.quickwins-card'],
  ] as const)('the %s tab names each card by its text and opens it with Enter and Space', async (_tab, component, mutation, selector) => {
    // The spaces around the description must be gone from the accessible name, and the card
    // without a description falls back to "Tarjeta".
    const open = card({ _id: 'free', description: ' Carrera Espacial ', target_type: 'url', target_value: 'https://x.example/' })
    const bare = card({ _id: 'bare', description: undefined, target_type: 'url', target_value: 'https://y.example/' })
    setup.store.commit(mutation, [open, bare])
    wrapper = mountWith(component, setup)
    await flush()
    const cards = wrapper.findAll(selector)
    expect(cards.map((c) => [c.attributes('role'), c.attributes('tabindex'), c.attributes('aria-label')])).toEqual([
      ['button', '0', 'Carrera Espacial'],
      ['button', '0', 'Tarjeta'],
    ])
    await cards[0].trigger('keydown', { key: 'Enter' })
    await cards[0].trigger('keydown', { key: ' ' })
    await cards[0].trigger('keydown', { key: 'a' })
    // Two entries for three key presses: Enter and Space each open the card, and "a" does nothing.
    expect(wrapper.emitted('click')).toEqual([[open], [open]])
  })
})
