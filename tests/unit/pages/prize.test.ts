/*
 * Checks how the prize detail page goes from its loading text to the prize it was asked for, and
 * that a failed or empty reply changes nothing. Each test sets the `getPrize` reply first, because
 * the page requests the prize as it mounts, then flushes and reads the title, description and
 * picture.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import PrizePage from '../../../src/pages/prize.vue'
import type { Prize } from '../../../src/scripts/models/api'
import { flush } from '../../support/fakes'
import { deferred, mountWith, setupScreen } from './mountWithStore'

let setup: ReturnType<typeof setupScreen>
let wrapper: VueWrapper

const termo: Prize = { _id: 'p-1', name: 'Termo', description: 'Termo de acero', image_url: 'https://img/termo.png', stock: 1, actual_stock: 1 }
/**
 * Comes second in the reply below, so its name in the title would show that the wrong entry was
 * taken.
 */
const gorra: Prize = { _id: 'p-2', name: 'Gorra', description: 'Gorra roja', stock: 1, actual_stock: 1 }

beforeEach(() => {
  setup = setupScreen()
})
afterEach(() => wrapper?.unmount())

function title() {
  return wrapper.find('.navbar .title').text()
}

describe('prize detail', () => {
  it('reads "Cargando..." with an empty description until the prize arrives, then shows the first one', async () => {
    // Held open by hand so that the loading state can be read before the reply arrives.
    const reply = deferred<unknown>()
    setup.zoltrane.getPrize.mockReturnValue(reply.promise as never)
    wrapper = mountWith(PrizePage, setup, { props: { prize_id: 'p-1' } })
    await flush()
    expect(setup.zoltrane.getPrize).toHaveBeenCalledWith('p-1')
    expect(title()).toBe('Cargando...')
    expect(wrapper.find('.prize-description').text()).toBe('')

    reply.resolve({ success: true, data: { prizes: [termo, gorra] } })
    await flush()
    expect(title()).toBe('Termo')
    expect(wrapper.find('.prize-description').text()).toBe('Termo de acero')
    expect(wrapper.find('.prize-picture img').attributes('src')).toBe('https://img/termo.png')
  })

  it.each([
    ['a failed request', { success: false, data: null, errorcode: 1 }],
    ['an empty list', { success: true, data: { prizes: [] } }],
  ])('leaves the screen as it was after %s', async (_case, reply) => {
    setup.zoltrane.getPrize.mockResolvedValue(reply as never)
    wrapper = mountWith(PrizePage, setup, { props: { prize_id: 'p-9' } })
    await flush()
    expect(title()).toBe('Cargando...')
    expect(wrapper.find('.prize-picture img').exists()).toBe(false)
    expect(wrapper.find('.prize-description').text()).toBe('')
    // The failure is silent here: no alert is raised for either reply.
    expect(setup.f7.alerts).toEqual([])
  })
})
