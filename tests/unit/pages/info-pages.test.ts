/*
 * Mounts the FAQ, terms and privacy pages, each with its own fake router and a fake app beside it,
 * and checks their shared navigation bar first and their content afterwards. The pages need no
 * backend replies, so each test calls open and asserts straight away. Keeping the router apart
 * from the app lets a test tell which of the two a link acted on.
 */
import { mount } from '@vue/test-utils'
import Framework7 from 'framework7/lite'
import Framework7Vue from 'framework7-vue'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import Common from '../../../src/pages/common.vue'
import Privacity from '../../../src/pages/privacity.vue'
import Terms from '../../../src/pages/terms.vue'
import { settings } from '../../../src/scripts/settings'
import { key } from '../../../src/scripts/store'
import { setupStore } from '../../support/fakes'

// Registration is on the Framework7 class and not on an instance, so once before the first mount
// serves the whole file.
beforeAll(() => {
  Framework7.use(Framework7Vue)
})

/** The page's own router (it may be the side panel's view) beside the app whose main view must stay put. */
function open(page: typeof Common) {
  const f7router = { back: vi.fn(), navigate: vi.fn() }
  const { store, f7 } = setupStore()
  const wrapper = mount(page, { props: { f7router }, global: { plugins: [[store, key]] } })
  return { wrapper, f7router, f7 }
}

describe.each([
  ['FAQ', Common, 'Preguntas frecuentes'],
  ['terms', Terms, 'Términos y condiciones'],
  ['privacy notice', Privacity, 'Aviso de Privacidad'],
])('%s page', (_name, page, title) => {
  it('has the white navigation bar with its title', () => {
    const { wrapper } = open(page)
    expect(wrapper.find('.navbar .title').text()).toBe(title)
    expect(wrapper.find('.navbar').classes()).toContain('no-outline')
  })

  it('goes back one page in its own view from its left link, and its right link does nothing', async () => {
    const { wrapper, f7router, f7 } = open(page)
    // The right link is tapped first, while the back stub has no calls. After the left tap, a call
    // could no longer be traced to one link.
    await wrapper.find('.right a').trigger('click')
    expect(f7router.back).not.toHaveBeenCalled()
    expect(wrapper.find('.right a').text()).toBe('')
    await wrapper.find('.left a').trigger('click')
    expect(f7router.back).toHaveBeenCalledOnce()
    // Called with no arguments at all, so the click event must not leak through as a parameter, as
    // it would if back were bound directly as the handler.
    expect(f7router.back).toHaveBeenCalledWith()
    expect(f7router.navigate).not.toHaveBeenCalled()
    // The main app records nothing, which shows that the navigation stayed in the page's own view.
    expect(f7.events).toEqual([])
  })
})

describe('legal frames', () => {
  it.each([
    ['terms', Terms, '/legal/tos.html'],
    ['privacy', Privacity, '/legal/privacy.html'],
  ])('show the hosted %s page in a titled frame', (_name, page, path) => {
    const { wrapper } = open(page)
    // The expected address is built from the settings, so a change of host needs no edit here.
    expect(wrapper.find('iframe').attributes('src')).toBe(settings.legalHost + path)
    // Screen readers name the frame by its title (axe can't look inside the sandboxed frame).
    expect(wrapper.find('iframe').attributes('title')).toMatch(/\S/)
    // Sandboxed with no allowances: no script, no top navigation, no pop-ups, no forms.
    expect(wrapper.find('iframe').attributes('sandbox')).toBe('')
  })
})

describe('FAQ', () => {
  it('holds fourteen questions in one strong block, the last naming the contact mailbox', () => {
    const { wrapper } = open(Common)
    const block = wrapper.find('.block-strong')
    const questions = block.findAll('h2')
    expect(questions).toHaveLength(14)
    expect(questions[0].text()).toBe('¿Qué es Tavirel?')
    // The number of line breaks is fixed at 14 too, so adding a question means updating both
    // counts and checking the closing sentence below.
    expect(block.findAll('br')).toHaveLength(14)
    expect(questions.every((q) => q.text().startsWith('¿') && q.text().endsWith('?'))).toBe(true)
    const text = block.text()
    // The answer must end with the configured mailbox and a full stop, and no text may follow it
    // in the block.
    expect(text.endsWith(`escríbenos a ${settings.contactMailbox}.`)).toBe(true)
    expect(text).toContain('30 días')
    expect(text).toContain('11:59 PM')
  })
})
