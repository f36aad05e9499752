/*
 * Tests the home tab's card slider and news list, with real Swiper instances read from the slider
 * element and a fake clock for the rebuild delay. Cards reach the component through the store: a
 * new slider list takes the slider out, destroys its instance and builds another 200 ms later,
 * while news cards are redrawn at once. Most tests commit the lists before mounting and keep the
 * component's own reload pending, so that no reply replaces them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import Banners from '../../../../src/pages/components/banners.vue'
import type { Card } from '../../../../src/scripts/models/api'
import { homeCards } from '../../../support/fakes'
import { mountWith, setupScreen } from '../mountWithStore'

interface SwiperInstance {
  destroyed: boolean
  params: Record<string, unknown> & { coverflowEffect: Record<string, unknown>; navigation: Record<string, unknown> }
}
/**
 * The instance hangs on the custom element itself and is missing until the slider has been
 * initialised.
 */
type SliderElement = HTMLElement & { swiper?: SwiperInstance }

let setup: ReturnType<typeof setupScreen>
let wrapper: VueWrapper

beforeEach(() => {
  // The clock must be faked before mounting, so that the timers the component starts are under the
  // test's control.
  vi.useFakeTimers()
  setup = setupScreen()
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

/**
 * Looks the element up afresh on each call, since a rebuild replaces it; null means the slider is
 * out at that moment.
 */
function slider(): SliderElement | null {
  return wrapper.element.querySelector('swiper-container')
}

/**
 * Passes the current news list through unchanged, so that only the slider list is new.
 */
function setSlider(cards: Card[]) {
  setup.store.commit('setHomeCards', { swiperCards: cards, scrollCards: setup.store.state.scrollCards })
}

/** Mounted over lists already in the store, with the mount's own reload still in flight. */
async function mountShown(swiperCards: Card[] = [], scrollCards: Card[] = []) {
  // A promise that never settles keeps the reload in flight for the whole test; a reply would
  // overwrite the lists committed on the next line.
  setup.zoltrane.getHomeCards.mockReturnValue(new Promise<Card[]>(() => {}))
  setup.store.commit('setHomeCards', { swiperCards, scrollCards })
  wrapper = mountWith(Banners, setup)
  // As long as one rebuild wait, so the slider is in place when the test begins.
  await vi.advanceTimersByTimeAsync(200)
}

describe('home tab', () => {
  it('loads the home cards once when mounted and shows the slider and news cards of the reply', async () => {
    // Four cards give two slides and two news cards: 'both' counts in each list and 'untagged' in
    // neither.
    setup.zoltrane.getHomeCards.mockResolvedValue([homeCards.slider, homeCards.untagged, homeCards.both, homeCards.scroll])
    wrapper = mountWith(Banners, setup)
    await vi.advanceTimersByTimeAsync(600)
    expect(setup.zoltrane.getHomeCards).toHaveBeenCalledTimes(1)
    expect(wrapper.findAll('swiper-slide')).toHaveLength(2)
    expect(wrapper.findAll('.banners-news')).toHaveLength(2)
  })

  it('builds the coverflow slider with its settings', async () => {
    await mountShown([homeCards.slider, homeCards.both])
    const params = slider()!.swiper!.params
    // Compares the listed settings only; Swiper fills in many defaults that are not of interest
    // here.
    expect(params).toMatchObject({
      effect: 'coverflow',
      grabCursor: true,
      centeredSlides: true,
      loop: false,
      slidesPerView: 1.3,
      observer: true,
      coverflowEffect: { rotate: 20, stretch: 40, depth: 300, modifier: 1, slideShadows: true },
    })
    expect(params.navigation.addIcons).toBe(false)
    // The arrow elements must exist in the shadow root but carry no svg, which is what switching
    // off addIcons achieves.
    expect(slider()!.shadowRoot!.querySelector('.swiper-button-prev')).not.toBeNull()
    expect(slider()!.shadowRoot!.querySelector('.swiper-button-next svg')).toBeNull()
  })

  it('shows a slide per slider card and a news card per scroll card, in order, and passes taps up', async () => {
    await mountShown([homeCards.slider, homeCards.both], [homeCards.both, homeCards.scroll])
    const slides = wrapper.findAll('.banners-slide .banners-picture')
    const news = wrapper.findAll('.banners-news')
    expect(slides.map((slide) => slide.attributes('style'))).toEqual([
      expect.stringContaining('https://img/card.png'),
      expect.stringContaining('height: 190px'),
    ])
    expect(news).toHaveLength(2)
    expect(news[0].find('.banners-picture').attributes('style')).toContain('height: 200px')

    await slides[1].trigger('click')
    await news[0].trigger('click')
    await news[1].trigger('click')
    // Each tap passes up the card object itself. The card in both lists appears twice, once from
    // its slide and once from its news entry.
    expect(wrapper.emitted('click')).toEqual([[homeCards.both], [homeCards.both], [homeCards.scroll]])
  })

  // An empty list leaves the container in place without slides; it does not remove the slider.
  it('keeps an empty slider when there are no slider cards', async () => {
    await mountShown([], [])
    expect(slider()).not.toBeNull()
    expect(wrapper.findAll('swiper-slide')).toHaveLength(0)
    expect(wrapper.findAll('.banners-news')).toHaveLength(0)
  })

  it('leaves a card without a picture tappable with an empty picture area', async () => {
    const bare = { ...homeCards.scroll, image_url: undefined }
    await mountShown([], [bare])
    const picture = wrapper.find('.banners-news .banners-picture')
    expect(picture.attributes('style')).not.toContain('background-image')
    await wrapper.find('.banners-news').trigger('click')
    expect(wrapper.emitted('click')).toEqual([[bare]])
  })
})

describe('slider rebuild', () => {
  it('takes the slider out for 200 ms after each new slider list and rebuilds it from the new list', async () => {
    await mountShown([homeCards.slider])
    const first = slider()!.swiper!

    setSlider([homeCards.slider, homeCards.both])
    // Advancing by 0 ms lets the pending updates run without using up any of the wait.
    await vi.advanceTimersByTimeAsync(0)
    expect(slider()).toBeNull()
    expect(first.destroyed).toBe(true)

    // Tests the edge of the delay: still gone at 199 ms, back at 200 ms.
    await vi.advanceTimersByTimeAsync(199)
    expect(slider()).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.findAll('swiper-slide')).toHaveLength(2)
    expect(slider()!.swiper).not.toBe(first)
    // Boolean() covers an instance whose flag is still undefined because nothing has destroyed it.
    expect(Boolean(slider()!.swiper!.destroyed)).toBe(false)
  })

  // Counted from the first change: the second list comes at 100 ms, the first wait ends at 200
  // with the slider still out, and a second wait runs to 400. It is absent at 399 and back at 400,
  // built from the newer list.
  it('waits another 200 ms, from the end of the first wait, when the list changes again meanwhile', async () => {
    await mountShown([homeCards.slider])
    setSlider([homeCards.both])
    await vi.advanceTimersByTimeAsync(100)
    setSlider([homeCards.slider, homeCards.both])
    await vi.advanceTimersByTimeAsync(100)
    expect(slider()).toBeNull()
    await vi.advanceTimersByTimeAsync(199)
    expect(slider()).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.findAll('swiper-slide')).toHaveLength(2)
  })

  it('keeps one live slider over repeated reloads, even with the same cards', async () => {
    await mountShown([homeCards.slider])
    const instances: SwiperInstance[] = [slider()!.swiper!]
    for (let reload = 0; reload < 4; reload++) {
      // The card is the same but the array is new, and a new array is enough to cause a rebuild.
      setSlider([homeCards.slider])
      await vi.advanceTimersByTimeAsync(0)
      expect(slider()).toBeNull()
      await vi.advanceTimersByTimeAsync(200)
      instances.push(slider()!.swiper!)
    }
    // The first slider plus four reloads make five distinct instances, of which just the last is
    // live. One left undestroyed would pile up with every reload.
    expect(new Set(instances).size).toBe(5)
    expect(instances.map((instance) => Boolean(instance.destroyed))).toEqual([true, true, true, true, false])
  })

  it('redraws the news cards without touching the slider', async () => {
    await mountShown([homeCards.slider], [])
    const live = slider()!.swiper!
    // Commits the very same slider array again, so the slider must stay the same instance; a copy
    // of the array would rebuild it.
    setup.store.commit('setHomeCards', { swiperCards: setup.store.state.swiperCards, scrollCards: [homeCards.scroll] })
    await vi.advanceTimersByTimeAsync(0)
    expect(slider()!.swiper).toBe(live)
    expect(wrapper.findAll('.banners-news')).toHaveLength(1)
  })
})

describe('home tab shown again', () => {
  it('lays the slider out again each time its own tab shows, and not for another tab', async () => {
    // Builds real tab elements in the document, so that the mounted component has its own tab as
    // an ancestor and a sibling tab to ignore.
    const tabs = document.createElement('div')
    tabs.innerHTML = '<div class="tab" id="home"></div><div class="tab" id="games"><span></span></div>'
    document.body.append(tabs)
    setup.zoltrane.getHomeCards.mockReturnValue(new Promise<Card[]>(() => {}))
    setup.store.commit('setHomeCards', { swiperCards: [homeCards.slider, homeCards.both], scrollCards: [] })
    wrapper = mountWith(Banners, setup, { attachTo: tabs.querySelector('#home')! })
    await vi.advanceTimersByTimeAsync(200)
    const swiper = slider()!.swiper as unknown as { update(): void }
    // Spied on after the slider is built, so updates made while it was being set up are not
    // counted.
    const update = vi.spyOn(swiper, 'update')
    // What the framework does when a tab shows: the event on the tab, bubbling.
    const show = (id: string) => tabs.querySelector(`#${id}`)!.dispatchEvent(new CustomEvent('tab:show', { bubbles: true }))
    // The event bubbles, so a listener placed above the tabs hears both; the component must react
    // just to the tab that holds it.
    show('games')
    expect(update).not.toHaveBeenCalled()
    show('home')
    // Shown twice to prove that the listener stays active after the first time.
    show('home')
    expect(update).toHaveBeenCalledTimes(2)
    wrapper.unmount()
    tabs.remove()
  })
})
