/*
 * Guards what is registered at the start and what waits for the screens that need it. The first
 * tests compare lists of component names, so moving a component between sets shows up here. The
 * others check the slider element, its registration, and components added after the app has
 * started.
 */
import Framework7 from 'framework7/lite'
import { describe, expect, it, vi } from 'vitest'
import { addComponents, frameworkComponents } from '../../../src/scripts/framework7'
import { screenComponents } from '../../../src/scripts/screenComponents'
import { datePickerComponents } from '../../../src/scripts/datePicker'
import { registerSlider, sliderModules } from '../../../src/scripts/swiper'

const names = (list: Array<{ name?: string }>) => list.map((c) => c.name)

describe('what the start registers', () => {
  it('leaves the date picker, the range slider and the slider to the screens that use them', () => {
    // These must stay out of the start list; naming one there again would put its code back into
    // the first load.
    for (const late of ['calendar', 'picker', 'sheet', 'popover', 'range', 'swiper']) expect(names(frameworkComponents)).not.toContain(late)
  })

  it('leaves what only the later screens draw (tabs, cards, fields, pop-ups, floating button) to those screens', () => {
    const later = ['popup', 'tabs', 'card', 'input', 'checkbox', 'radio', 'grid', 'fab']
    // An exact comparison: a component added to the later set, removed from it or reordered must
    // be changed here too.
    expect(names(screenComponents)).toEqual(later)
    for (const name of later) expect(names(frameworkComponents)).not.toContain(name)
  })

  it('adds the date picker set to the framework once its module is loaded', () => {
    expect(names(datePickerComponents)).toEqual(['sheet', 'popover', 'picker', 'calendar'])
    // No install call is made in this test, so loading the modules above must already have added
    // the set to the framework's prototype.
    const installed = Object.keys((Framework7.prototype as unknown as { modules: Record<string, unknown> }).modules)
    expect(installed).toEqual(expect.arrayContaining(['sheet', 'popover', 'picker', 'calendar']))
  })
})

describe('the slider element', () => {
  it('builds its instances with the coverflow effect and navigation only', async () => {
    expect(sliderModules.map((m) => m.name)).toEqual(['EffectCoverflow', 'Navigation'])
    const el = document.createElement('swiper-container') as HTMLElement & { swiper?: { modules: Array<{ name: string }> } }
    // Effect and navigation are set before the element joins the page, because the slider is built
    // when it is connected.
    Object.assign(el, { effect: 'coverflow', navigation: true })
    document.body.appendChild(el)
    // Read before remove(), since taking the element out of the page may tear the slider down.
    const used = el.swiper?.modules.map((m) => m.name) ?? []
    el.remove()
    expect(used).toEqual(expect.arrayContaining(['EffectCoverflow', 'Navigation']))
    for (const unused of ['A11y', 'Zoom', 'Virtual', 'Pagination', 'EffectCube']) expect(used).not.toContain(unused)
  })

  it('registers each element once, leaving one already defined alone', () => {
    // A real registry throws when a name is defined twice and cannot forget one. This one is a
    // plain Map holding swiper-container only, so the skipped name and the added swiper-slide can
    // be told apart.
    const defined = new Map<string, CustomElementConstructor>([['swiper-container', class extends HTMLElement {}]])
    const registry = { get: (n: string) => defined.get(n), define: (n: string, c: CustomElementConstructor) => void defined.set(n, c) }
    const before = defined.get('swiper-container')
    registerSlider(registry as unknown as CustomElementRegistry)
    expect(defined.get('swiper-container')).toBe(before)
    expect(defined.has('swiper-slide')).toBe(true)
  })
})

describe('a component added to a running app', () => {
  it('gets the start-up handler the framework ran only at start, once however often it is added', () => {
    document.body.innerHTML = '<div id="root"></div>'
    // Creating the app runs the start-up handlers straight away, so whatever is added below has
    // missed them.
    const app = new Framework7({ el: '#root' } as never) as unknown as { initialized: boolean }
    expect(app.initialized).toBe(true)
    const init = vi.fn(function (this: unknown) {
      expect(this).toBe(app)
    })
    const late = { name: 'late-component', on: { init } }
    // The same object is added twice. Its init must run once, bound to the running app, which the
    // function checks through this.
    addComponents([late])
    addComponents([late])
    expect(init).toHaveBeenCalledOnce()
  })
})
