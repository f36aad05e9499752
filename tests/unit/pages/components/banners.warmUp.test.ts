import Swiper from 'swiper'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import Banners from '../../../../src/pages/components/banners.vue'
import { homeCards } from '../../../support/fakes'
import { mountWith, setupScreen } from '../mountWithStore'

let wrapper: VueWrapper

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

// A file of its own: Swiper's first start-up is done ahead once a run, and each test file runs apart.
describe('home tab, first reply while the slider is out', () => {
  it("has Swiper's first start-up done out of sight while the slider waits, then brings the slider back on time", async () => {
    vi.useFakeTimers()
    const init = vi.spyOn(Swiper.prototype, 'init')
    const setup = setupScreen()
    setup.zoltrane.getHomeCards.mockResolvedValue([homeCards.slider, homeCards.both])
    wrapper = mountWith(Banners, setup)
    const sliders = () => document.querySelectorAll('swiper-container').length

    await vi.advanceTimersByTimeAsync(100)
    expect(init).toHaveBeenCalledTimes(1)
    expect(sliders()).toBe(0)

    // The reply came within the first wait: the slider stays out for a second one.
    await vi.advanceTimersByTimeAsync(299)
    expect(sliders()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.findAll('swiper-slide')).toHaveLength(2)
    expect(init).toHaveBeenCalledTimes(2)
    expect(init.mock.contexts[0]).not.toBe((wrapper.find('swiper-container').element as HTMLElement & { swiper: Swiper }).swiper)
  })
})
