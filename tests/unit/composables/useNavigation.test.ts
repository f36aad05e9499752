/*
 * Checks that each navigation action commits the expected store mutations and reaches the
 * framework with the right arguments. Every test gets a new store with a fake framework, and a
 * small component whose setup yields the `navigation` object under test. The table compares the
 * order of mutations and framework calls for each action; the last test looks at the options
 * passed along.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { useNavigation, type Navigation } from '../../../src/composables/useNavigation'
import { key } from '../../../src/scripts/store'
import { card, recordMutations, setupStore, type StoreSetup } from '../../support/fakes'

let setup: StoreSetup
let navigation: Navigation
let homeLink: HTMLAnchorElement

beforeEach(() => {
  setup = setupStore()
  mount(
    defineComponent({
      // The composable runs within a component's setup, with the store installed under `key`; its
      // result is kept for the tests and nothing is rendered.
      setup() {
        navigation = useNavigation()
        return () => null
      },
    }),
    { global: { plugins: [[setup.store, key]] } },
  )
  // The main screen's home tab link: a tap on it is recorded among the framework's calls.
  homeLink = document.createElement('a')
  homeLink.id = 'buttonhome'
  homeLink.addEventListener('click', () => setup.f7.events.push('home tab tapped'))
  // The link has to be in the document for a lookup by its id to find it.
  document.body.append(homeLink)
})
// Each test adds its own link, so the old one must go or two elements would share the id.
afterEach(() => homeLink.remove())

const pageRouter = { back: vi.fn() }

describe('the screens\u2019 one way to navigate', () => {
  it.each<[string, (nav: Navigation) => void, string[], string[]]>([
    ['open', (nav) => nav.open('/prize/'), ['setPage'], ['navigate /prize/']],
    ['back', (nav) => nav.back(), ['back'], ['back']],
    ['back in a page\u2019s own view', (nav) => nav.backIn(pageRouter), [], []],
    ['to the main screen', (nav) => nav.toMain(), [], ['back /main/']],
    ['to the home tab', (nav) => nav.toHomeTab(), [], ['home tab tapped']],
    ['close to home', (nav) => nav.closeToHome(), [], ['home tab tapped', 'back /main/']],
    ['a tab shown', (nav) => nav.showTab('games', false), [], ['tab #games']],
    ['the card to pay', (nav) => nav.toPayCard(card({ _id: 'gated' })), ['openPayCardScreen'], ['navigate /pay-card/']],
    ['the side menu closed', (nav) => nav.closeMenu(), [], ['panel.close']],
    ['an alert', (nav) => nav.alert('Listo', 'Tavirel'), ['showAlert'], ['alert Listo']],
  ])('%s goes through its mutation and the framework calls it stands for', (_name, act, mutations, events) => {
    pageRouter.back.mockClear()
    // Recording starts just before the action, so mutations from setting up the store don't count.
    const seen = recordMutations(setup.store)
    act(navigation)
    expect(seen.map((m) => m.type)).toEqual(mutations)
    // The order counts: closing to home taps the tab first and then goes back to the main screen.
    // Going back in a page's own view leaves both lists empty, as only that page's router is used.
    expect(setup.f7.events).toEqual(events)
  })

  it('goes back in the page\u2019s own router, and passes router options and tab animation on unchanged', () => {
    // `pageRouter` is shared by all tests in this file, so calls made by the table above would
    // spoil the exactly-once check.
    pageRouter.back.mockClear()
    navigation.backIn(pageRouter)
    // The empty argument list is part of the check: `back` must be called with nothing.
    expect(pageRouter.back).toHaveBeenCalledExactlyOnceWith()
    navigation.open('/game/', { animate: false, props: { id: 'g1' } })
    navigation.back({ animate: false })
    navigation.showTab('profile', false)
    navigation.showTab('home')
    expect(setup.f7.navigations).toEqual([{ url: '/game/', options: { animate: false, props: { id: 'g1' } } }])
    expect(setup.f7.backs).toEqual([{ url: undefined, options: { animate: false } }])
    // Leaving out the second argument of `showTab` means an animated change, and the tab name
    // gains a `#`.
    expect(setup.f7.tabs).toEqual([
      { tab: '#profile', animate: false },
      { tab: '#home', animate: true },
    ])
  })
})
