/*
 * Mounts the profile tab with a chosen user record and mocked server replies, then reads the name
 * line, the initials and the three inner tabs for rewards, coins and messages. Rewards and
 * messages are requested on mount, whereas the coin history is read from the store. Replies and
 * store contents must therefore be set before `mountProfile` runs. The helpers `tabLink` and
 * `visibleTab` work on the wrapper that the latest mount left in the shared variable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

// Replaces the analytics module before the component loads it. Calls land in `tracked.calls`
// without a sender name in front.
vi.mock('../../../../src/scripts/utils/Analytics', async (original) =>
  (await import('../../../support/tracking')).recordingAnalytics(await original<object>(), { senders: ['sendFirebase'], labelled: false }))

import Profile from '../../../../src/pages/components/profile.vue'
import type { UserRecord } from '../../../../src/scripts/models/api'
import { flush, userRecord } from '../../../support/fakes'
import { tracked } from '../../../support/tracking'
import { mountWith, setupScreen } from '../mountWithStore'

let setup: ReturnType<typeof setupScreen>
let wrapper: VueWrapper

beforeEach(() => {
  // The array is shared with the mocked module, so it is emptied rather than replaced.
  tracked.calls.length = 0
  setup = setupScreen()
})
afterEach(() => wrapper?.unmount())

/**
 * Without an argument the store keeps its initial state, which is the case of a user record that
 * has not arrived yet. The flush lets the replies requested on mount settle before a test reads
 * the page.
 */
async function mountProfile(user?: Partial<UserRecord>) {
  if (user) setup.store.commit('user/setUser', { user })
  wrapper = mountWith(Profile, setup)
  await flush()
  return wrapper
}

function tabLink(label: string) {
  // Matched by its beginning because the messages link also carries its badge: with two messages
  // its text is "Mensajes 2".
  const link = wrapper.findAll('.profile-tab-link').find((candidate) => candidate.text().startsWith(label))
  if (!link) throw new Error(`no tab ${label}`)
  return link
}

/**
 * The tab panels stay in the document and are shown or hidden, so a plain `find` could return a
 * hidden one. The check for exactly one visible panel also fails a test where two are open at
 * once.
 */
function visibleTab() {
  const shown = wrapper.findAll('.profile-tab').filter((tab) => tab.isVisible())
  expect(shown).toHaveLength(1)
  return shown[0]
}

describe('profile tab', () => {
  // The columns are the case, the record, the name line and the initials. The dash stands in when
  // neither name has text; with one name missing, the joining space remains, giving "Ana " or "
  // Ruiz".
  it.each([
    ['no user record yet', undefined, '-', ''],
    ['both names empty', { first_name: '', last_name: '' }, '-', ''],
    ['both names', { first_name: 'zud', last_name: 'Vove' }, 'zud Vove', 'zV'],
    ['a first name only', { first_name: 'Ana', last_name: '' }, 'Ana ', 'A'],
    ['a last name only', { first_name: '', last_name: 'Ruiz' }, ' Ruiz', 'R'],
    // Characters outside the basic plane take two UTF-16 units; half of one would draw as U+FFFD.
    ['a first name opening with an emoji', { first_name: '😀Ana', last_name: 'Ñúñez' }, '😀Ana Ñúñez', '😀Ñ'],
    ['a last name opening with a letter outside the basic plane', { first_name: 'Ana', last_name: '𝒜lba' }, 'Ana 𝒜lba', 'A𝒜'],
  ])('with %s shows the name line and the initials', async (_case, user, name, initials) => {
    await mountProfile(user)
    // Read from `textContent` because `text()` trims, which would hide the leading or trailing
    // space these cases expect.
    expect(wrapper.find('.profile-name').element.textContent).toBe(name)
    expect(wrapper.find('.profile-avatar').element.textContent).toBe(initials)
  })

  // A reply can report success and still lack its list: one has an empty `data`, the other no
  // `data` at all. Both must read as empty lists, with nothing written to the console as an error
  // or a warning.
  it('shows its empty lines when the success replies lack their lists', async () => {
    setup.zoltrane.getNotifications.mockResolvedValue({ success: true, data: {} } as never)
    setup.zoltrane.getPrizes.mockResolvedValue({ success: true } as never)
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await mountProfile(userRecord)
    expect(wrapper.find('.profile-name').text()).toBe(`${userRecord.first_name} ${userRecord.last_name}`)
    expect(wrapper.text()).toContain('No tienes ningun mensaje nuevo.')
    expect(errors).not.toHaveBeenCalled()
    expect(warnings).not.toHaveBeenCalled()
  })

  it('loads the messages for the user and the prize redeems once, when mounted', async () => {
    await mountProfile(userRecord)
    expect(setup.zoltrane.getNotifications).toHaveBeenCalledTimes(1)
    expect(setup.zoltrane.getNotifications).toHaveBeenCalledWith(42)
    expect(setup.zoltrane.getPrizes).toHaveBeenCalledTimes(1)
    // The coin tab takes its entries from the store, so mounting must not cause a request for
    // them.
    expect(setup.zoltrane.getCreditsHistory).not.toHaveBeenCalled()
  })

  it.each([
    ['Recompensas', 'Aún no tienes recompensas disponibles.'],
    ['Fichas', 'Aún no tienes Fichas disponibles.'],
    ['Mensajes', 'No tienes ningun mensaje nuevo.'],
  ])('shows the empty text of "%s" when its list is empty', async (label, text) => {
    await mountProfile(userRecord)
    await tabLink(label).trigger('click')
    expect(visibleTab().text()).toBe(text)
    // An empty message list shows no badge at all, rather than a zero.
    expect(wrapper.find('.badge').exists()).toBe(false)
  })

  // A rejected load must look like an empty list and leave the tabs usable. The first check also
  // fixes the rewards tab as the one open after mounting.
  it('keeps the empty texts when a load fails', async () => {
    setup.zoltrane.getNotifications.mockRejectedValue({ success: false })
    setup.zoltrane.getPrizes.mockRejectedValue({ success: false })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await mountProfile(userRecord)
    expect(visibleTab().text()).toBe('Aún no tienes recompensas disponibles.')
    await tabLink('Mensajes').trigger('click')
    expect(visibleTab().text()).toBe('No tienes ningun mensaje nuevo.')
  })

  it('lists the rewards and opens a prize by its id', async () => {
    setup.zoltrane.getPrizes.mockResolvedValue({
      success: true,
      data: { prizes_redeems: [{ id: 1, prize_id: 'p-1', name: 'Termo' }, { id: 2, prize_id: 'p-2', name: 'Gorra' }] },
    })
    await mountProfile(userRecord)
    const rows = visibleTab().findAll('.item-title')
    expect(rows.map((row) => row.text())).toEqual(['Termo', 'Gorra'])
    await visibleTab().findAll('li a')[1].trigger('click')
    // The second row has `id` 2 and `prize_id` 'p-2'. The navigation must carry the latter, as the
    // former names the redeem and not the prize.
    expect(setup.f7.navigations).toEqual([{ url: '/prize/', options: { props: { prize_id: 'p-2' } } }])
  })

  // `ADD` gives a plus and the other entries a minus, including the one with no operation: 3 reads
  // as "-3". An empty label gives way to the type, so the second row is titled "game", while the
  // row without a label field has no title text.
  it('shows each coin entry with its label and a signed value', async () => {
    setup.store.commit('user/creditsHistory', [
      { name: 'a', type: 'scan', target_label: 'Trivia Mayo', operation: 'ADD', value: 5 },
      { name: 'b', type: 'game', target_label: '', operation: 'SUB', value: 10 },
      { name: 'c', type: 'code', value: 3 },
    ])
    await mountProfile(userRecord)
    await tabLink('Fichas').trigger('click')
    const rows = visibleTab().findAll('li')
    // Looks for the title first because `text()` on an element that was not found throws.
    const title = (row: (typeof rows)[number]) => (row.find('.item-title').exists() ? row.find('.item-title').text() : '')
    expect(rows.map((row) => [title(row), row.find('.item-after').text()])).toEqual([
      ['Trivia Mayo', '+5'],
      ['game', '-10'],
      ['', '-3'],
    ])
  })

  it('counts every listed message in the badge beside "Mensajes"', async () => {
    setup.zoltrane.getNotifications.mockResolvedValue({
      success: true,
      data: { notifications: [{ _id: 'n1', message: 'Hola' }, { _id: 'n2', message: 'Nuevo premio' }] },
    })
    await mountProfile(userRecord)
    expect(tabLink('Mensajes').text()).toBe('Mensajes 2')
    expect(wrapper.find('.badge').text()).toBe('2')
    await tabLink('Mensajes').trigger('click')
    expect(visibleTab().findAll('.item-title').map((row) => row.text())).toEqual(['Hola', 'Nuevo premio'])
  })

  // Rewards is already open after mounting, so the first tap hits the open tab and the last one
  // returns to it from another. Both must be recorded, which gives two equal entries for four
  // taps.
  it('tracks each tap on "Recompensas", open or not, and no tap on the others', async () => {
    await mountProfile(userRecord)
    await tabLink('Recompensas').trigger('click')
    await tabLink('Fichas').trigger('click')
    await tabLink('Mensajes').trigger('click')
    await tabLink('Recompensas').trigger('click')
    expect(tracked.calls).toEqual([
      ['click', 'profile', 'profile_rewards_vl5'],
      ['click', 'profile', 'profile_rewards_vl5'],
    ])
  })

  it('opens the profile editing screen from the edit button', async () => {
    await mountProfile(userRecord)
    await wrapper.find('.profile-edit').trigger('click')
    expect(setup.f7.navigations).toEqual([{ url: '/edit-profile/', options: {} }])
  })
})
