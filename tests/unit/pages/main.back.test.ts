/*
 * Checks which tab and title the main screen shows once a screen that covered it goes back. No
 * router runs here, so helpers emit the page events and move the `tab-active` class by hand, while
 * the tabs the screen asks the framework for collect in `setup.f7.tabs`. A usual run opens the
 * screen, taps a tab, leaves and comes back, then compares the title with the last tab request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

// Vitest hoists this call above the imports, so the factory fetches its helper with a dynamic
// import.
vi.mock('../../../src/scripts/utils/Analytics', async (original) =>
  (await import('../../support/tracking')).recordingAnalytics(await original<object>(), { senders: ['sendFirebase', 'sendDMP'] }))

import { f7Page } from 'framework7-vue'
import Main from '../../../src/pages/main.vue'
import BannersLayout from '../../../src/pages/components/banners.vue'
import { flush, targetCards, userRecord } from '../../support/fakes'
import { mountWith, setupScreen } from './mountWithStore'

let setup: ReturnType<typeof setupScreen>
let wrapper: VueWrapper

beforeEach(() => {
  setup = setupScreen()
  setup.store.commit('user/setUser', { user: userRecord })
})
// Unmounts the latest wrapper only; a test that opens a second screen has to unmount the first
// itself.
afterEach(() => wrapper?.unmount())

/** Opens a main screen the way the router does: `from` "next" for a new opening, "previous" when drawn again on a way back. */
async function openMain(from: 'next' | 'previous' = 'next') {
  wrapper = mountWith(Main, setup)
  await flush()
  pageEvent('page:init', from)
}

function pageEvent(name: string, from: string) {
  // Emitting on the page component reaches the listeners the screen put on it, with the `from` and
  // `el` a handler may read.
  wrapper.findComponent(f7Page).vm.$emit(name, { from, el: wrapper.find('.page').element })
}

/** What the framework does to the page when a tab is shown (the tests have no running app). */
function frameworkShows(id: string) {
  for (const tab of wrapper.findAll('.tabs > .tab')) tab.element.classList.toggle('tab-active', tab.element.id === id)
}

async function tapTab(id: string) {
  // The click runs the screen's own handler; the class moves afterwards, because nothing else in
  // the test would move it.
  await wrapper.find(`[data-tab="#${id}"]`).trigger('click')
  frameworkShows(id)
  await flush()
}

/** Another screen opens over the main screen, then goes back: the router shows its default tab first. */
async function leaveAndComeBack(between: () => Promise<void> | void = () => {}) {
  pageEvent('page:beforeout', 'current')
  await between()
  // The reset to home comes before `page:beforein`, so the screen has to ask for its former tab
  // again.
  frameworkShows('home')
  pageEvent('page:beforein', 'previous')
  await flush()
}

const title = () => wrapper.find('.navbar .title').text()

describe('the main screen after a back', () => {
  it.each([
    ['games', 'Juegos'],
    ['profile', 'Mi Perfil'],
    ['quickwins', 'Trivias'],
  ])('shows the %s tab again, titled "%s", without animation', async (tab, name) => {
    await openMain()
    await tapTab(tab)
    await leaveAndComeBack()
    expect(title()).toBe(name)
    expect(setup.f7.tabs.at(-1)).toEqual({ tab: `#${tab}`, animate: false })
  })

  it('shows what was left when the router draws it anew on the way back', async () => {
    await openMain()
    await tapTab('profile')
    pageEvent('page:beforeout', 'current')
    wrapper.unmount()
    // Only "previous" sets this apart from the "next" test below: the same steps there must end on
    // the home tab.
    await openMain('previous')
    pageEvent('page:beforein', 'previous')
    await flush()
    expect(title()).toBe('Mi Perfil')
    expect(setup.f7.tabs.at(-1)).toEqual({ tab: '#profile', animate: false })
  })

  it('keeps a tab that a "section" card showed, under the title it had', async () => {
    await openMain()
    wrapper.findComponent(BannersLayout).vm.$emit('click', targetCards.section)
    frameworkShows('games')
    await flush()
    await leaveAndComeBack()
    // The card changed the tab but not the title, so the two are restored separately: tab `#games`
    // under "Home".
    expect(title()).toBe('Home')
    expect(setup.f7.tabs.at(-1)).toEqual({ tab: '#games', animate: false })
  })

  it('returns to the home tab when the screen going back taps the home tab link', async () => {
    await openMain()
    await tapTab('games')
    // The tap falls between `page:beforeout` and `page:beforein`, so the tab noted on leaving must
    // give way to the one tapped meanwhile.
    await leaveAndComeBack(() => tapTab('home'))
    expect(title()).toBe('Home')
    expect(setup.f7.tabs).toEqual([])
  })

  it('starts on the home tab when opened anew, whatever an earlier main screen showed', async () => {
    await openMain()
    await tapTab('games')
    pageEvent('page:beforeout', 'current')
    wrapper.unmount()
    await openMain('next')
    pageEvent('page:beforein', 'next')
    await flush()
    expect(title()).toBe('Home')
    expect(setup.f7.tabs).toEqual([])
  })
})
