/*
 * Checks that warmSlider starts one Swiper out of sight, destroys it and restores the page. The
 * slider is gone once warmSlider returns, so a spy on init notes its settings and surroundings at
 * start-up, then runs the real init.
 */
import Swiper from 'swiper'
import { describe, expect, it, vi } from 'vitest'
import { warmSlider } from '../../../src/scripts/swiper'

interface Seen {
  params: Record<string, unknown>
  inPage: boolean
  hidden: boolean
}

/** Records each slider start-up: its settings and where its element stood at that moment. */
function watchStartUps() {
  const seen: Seen[] = []
  const original = Swiper.prototype.init
  const init = vi.spyOn(Swiper.prototype, 'init').mockImplementation(function (this: Swiper, ...args: Parameters<Swiper['init']>) {
    // The slider's element sits in a shadow root, so the walk goes from there to the host element
    // and on to the parent that hides it.
    const element = ((this.el as HTMLElement).getRootNode() as ShadowRoot).host as HTMLElement
    const host = element.parentElement!
    seen.push({
      params: { ...this.params },
      inPage: document.body.contains(element),
      hidden: host.getAttribute('aria-hidden') === 'true' && host.inert && host.style.visibility === 'hidden',
    })
    return original.apply(this, args)
  })
  return { seen, init }
}

// A file of its own: the start-up is done once a run, and each test file runs apart.
describe("the slider's first start-up, done ahead", () => {
  it('builds one slider with the given settings out of sight, takes it down at once, leaves the page as it was, and does it once a run', () => {
    document.body.innerHTML = '<main id="page">page</main>'
    const before = document.body.innerHTML
    const { seen, init } = watchStartUps()
    const destroy = vi.spyOn(Swiper.prototype, 'destroy')

    warmSlider({ effect: 'coverflow', slidesPerView: 1.3, coverflowEffect: { rotate: 20 } })

    expect(seen).toEqual([{ params: expect.objectContaining({ effect: 'coverflow', slidesPerView: 1.3, coverflowEffect: expect.objectContaining({ rotate: 20 }) }), inPage: true, hidden: true }])
    // Contexts hold the instance a method ran on, which proves that the slider destroyed is the
    // one started.
    expect(destroy.mock.contexts).toEqual([init.mock.contexts[0]])
    expect(document.body.innerHTML).toBe(before)

    // The count stays at one although the settings differ.
    warmSlider({ effect: 'coverflow' })
    expect(init).toHaveBeenCalledTimes(1)
  })
})
