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
