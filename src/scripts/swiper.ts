/**
 * The slider element with only what the screens use: the coverflow effect (home slider) and the
 * navigation buttons. Framework7's swiper component would bring every Swiper module instead.
 * Imported by the screens that show a slider, so it loads with them and not at start. The element
 * styles itself inside its shadow root; Framework7's swiper style sheet is for the class-based
 * slider, which no screen uses, so it is left out.
 */
import Swiper from 'swiper'
import * as element from 'swiper/element'
import { EffectCoverflow, Navigation } from 'swiper/modules'
import navigationStyles from 'swiper/element/css/navigation?inline'
import { drawOutOfSight } from './utils/outOfSight'

// The typings describe the elements as interfaces only; the module exports their classes.
const { SwiperContainer, SwiperSlide } = element as unknown as {
  SwiperContainer: { new (): HTMLElement & { cssStyles(): string } }
  SwiperSlide: CustomElementConstructor
}

export const sliderModules = [EffectCoverflow, Navigation]

// The element builds its instances from the shared core class, so the modules go there.
Swiper.use(sliderModules)

/** The element's own styles plus the navigation buttons' (the full bundle carries every module's). */
class SliderContainer extends SwiperContainer {
  override cssStyles(): string {
    return `${super.cssStyles()}\n${navigationStyles}`
  }
}

export function registerSlider(registry: CustomElementRegistry = globalThis.customElements): void {
  if (!registry) return
  if (!registry.get('swiper-container')) registry.define('swiper-container', SliderContainer)
  if (!registry.get('swiper-slide')) registry.define('swiper-slide', SwiperSlide)
}

registerSlider()

let warmed = false

/**
 * Builds one slider with `params` out of sight and takes it down at once, once a run. A slider's
 * first start-up runs Swiper's code for the first time (about twice the time of a later one on a
 * slow phone); a screen that has to wait before it shows its slider anyway has it run here, so the
 * slider it then shows starts as fast as a later one. Nothing of it stays: leaving the page
 * destroys its instance.
 */
export function warmSlider(params: Record<string, unknown>, doc: Document = globalThis.document): void {
  if (warmed || !doc?.body || !globalThis.customElements?.get('swiper-container')) return
  warmed = true
  const slider = doc.createElement('swiper-container')
  Object.assign(slider, params)
  for (let i = 0; i < 2; i++) slider.append(doc.createElement('swiper-slide'))
  // Started as it joins the page; destroyed as the host leaves it.
  drawOutOfSight(doc, 200, (host) => host.append(slider))
}

/** `warmSlider` once the frame now being drawn is out, so that it never delays that frame. */
export function warmSliderAfterFrame(params: Record<string, unknown>): void {
  if (warmed || typeof requestAnimationFrame !== 'function') return
  requestAnimationFrame(() => setTimeout(() => warmSlider(params)))
}
