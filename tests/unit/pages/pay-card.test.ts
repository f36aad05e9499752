/*
 * Mounts the scan-to-unlock page with a card waiting in the store, or with none, and checks the
 * title, buttons, routes and back link that result. A new screen setup is built before each test;
 * `show` then commits the card, mounts the page and flushes. The tests read the DOM, the
 * navigations recorded by the fake framework and the store state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import PayCard from '../../../src/pages/pay-card.vue'
import type { Card } from '../../../src/scripts/models/api'
import { card, flush, recordMutations } from '../../support/fakes'
import { mountWith, setupScreen } from './mountWithStore'

const barcodeCard = card({ _id: 'bc', description: 'Escanea tu refresco', image_url: 'https://img/bc.png', access_type: 'barcode', access_type_barcodes: ['7501'] })
const imageCard = card({ _id: 'im', description: 'Apunta a la etiqueta', image_url: 'https://img/im.png', access_type: 'image', access_type_scan_item: ['s1'] })

let setup: ReturnType<typeof setupScreen>
let wrapper: VueWrapper

beforeEach(() => {
  setup = setupScreen()
})
afterEach(() => {
  wrapper?.unmount()
  // The home link is attached to the document by a test, so unmounting the page does not remove
  // it.
  document.getElementById('buttonhome')?.remove()
})

async function show(waiting: Card | null) {
  // The page gets no props, so the card has to be in the store before the mount.
  if (waiting) setup.store.commit('openPayCardScreen', { card: waiting })
  wrapper = mountWith(PayCard, setup)
  await flush()
}

function buttons() {
  return wrapper.findAll('.pay-card-actions .button').map((b) => b.text())
}

describe('scan-to-unlock screen', () => {
  it.each([
    ['a bar-code card', barcodeCard, 'Scan de código de barras', ['SCAN', 'INGRESO MANUAL']],
    ['an image card', imageCard, 'Scan de imagen', ['SCAN DE IMAGEN']],
  ])('offers the ways to unlock %s', async (_case, waiting, title, offered) => {
    await show(waiting)
    expect(wrapper.find('.navbar .title').text()).toBe(title)
    expect(buttons()).toEqual(offered)
    expect(wrapper.find('.pay-card-description').text()).toBe(waiting.description)
    expect(wrapper.find('.pay-card-picture img').attributes('src')).toBe(waiting.image_url)
  })

  it('shows no ways to unlock while no card is waiting', async () => {
    await show(null)
    expect(buttons()).toEqual([])
  })

  it.each([
    ['/camera-barcode-detection/', barcodeCard, '.pay-card-barcode', false],
    ['/insert-code/', barcodeCard, '.pay-card-code', true],
    ['/camera-image-detection/', imageCard, '.pay-card-image', true],
  ])('opens %s, leaving the card waiting', async (route, waiting, button, animate) => {
    await show(waiting)
    // Drops whatever was recorded while mounting, so the list compared below holds the click's
    // navigation alone.
    setup.f7.navigations.length = 0
    // Recording starts after `show`, which keeps the `openPayCardScreen` commit out of the
    // expected list.
    const mutations = recordMutations(setup.store)
    await wrapper.find(button).trigger('click')
    expect(setup.f7.navigations).toEqual([{ url: route, options: { animate } }])
    expect(mutations.map((m) => m.type)).toEqual(['setPage'])
    // Opening a scanner must not use up the card: the next screen still needs it.
    expect(setup.store.state.cardToPay).toEqual(waiting)
  })

  it('taps the main screen home tab link from the back link', async () => {
    const home = document.createElement('a')
    home.id = 'buttonhome'
    const tapped = vi.fn()
    home.addEventListener('click', tapped)
    document.body.appendChild(home)
    await show(barcodeCard)
    await wrapper.find('.navbar a.back').trigger('click')
    expect(tapped).toHaveBeenCalledTimes(1)
  })
})
