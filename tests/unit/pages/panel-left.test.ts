/*
 * Drives the side menu: its rows, the contact mail, signing out and the push switch. `beforeEach`
 * points `tracked.log` at the framework fake's `events`, so one array shows the order of closing
 * the panel, tracking and navigating. `mountMenu` empties that array after mounting, which limits
 * expectations to later actions. The push tests flip the switch and compare three things that can
 * differ: its drawn position, the store's record and the value last saved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

// Tracking calls land in the framework fake's event log, so their order against navigation shows.
const tracked = vi.hoisted(() => ({ log: [] as string[] }))
// The factory is hoisted above ordinary constants, which is why `tracked` comes from `vi.hoisted`.
// The sender reads `tracked.log` when called, so it follows the reassignment made before each
// test.
vi.mock('../../../src/scripts/utils/Analytics', async (original) => ({
  ...(await original<object>()),
  sendFirebase: vi.fn((action: string, section: string, name: string) => tracked.log.push(`firebase ${action} ${section} ${name}`)),
}))

import PanelLeft from '../../../src/pages/panel-left.vue'
import { handles } from '../../../src/scripts/plugins/handles'
import { settings } from '../../../src/scripts/settings'
import { sendFirebase } from '../../../src/scripts/utils/Analytics'
import { flush, userRecord } from '../../support/fakes'
import { deferred, mountWith, setupScreen } from './mountWithStore'

let setup: ReturnType<typeof setupScreen>
let wrapper: VueWrapper
/**
 * Taken when the file loads; the contact test moves the address to a `mailto:`, and `afterEach`
 * puts this one back.
 */
const startAddress = window.location.href

beforeEach(() => {
  setup = setupScreen()
  // Shares the array itself, not a copy, and has to be repeated per test because the setup is
  // rebuilt.
  tracked.log = setup.f7.events
})
afterEach(() => {
  wrapper?.unmount()
  window.location.href = startAddress
})

/**
 * Commits the fixture user with its push value replaced. Called before mounting it is the starting
 * record; called after, it acts as a record that arrives late.
 */
function signIn(push: 0 | 1) {
  setup.store.commit('user/setUser', { user: { ...userRecord, push_enabled: push } })
}

async function mountMenu() {
  wrapper = mountWith(PanelLeft, setup)
  await flush()
  // Cleared through `length`, since a new array here would part the framework's events from the
  // tracked ones.
  setup.f7.events.length = 0
  return wrapper
}

function toggle() {
  return wrapper.find('.panel-left-push input[type="checkbox"]')
}

/**
 * Setting the checkbox fires its change event, and the flush lets a save that is already answered
 * finish, tracking included.
 */
async function flip(on: boolean) {
  await toggle().setValue(on)
  await flush()
}

/**
 * Matches both the on and the off event and leaves out panel, overlay and navigation entries.
 */
function pushEvents() {
  return setup.f7.events.filter((event) => event.includes('notifications_'))
}

describe('side menu', () => {
  it('mounts with nobody signed in and no phone bridge: switch off, version "dev", then follows the store', async () => {
    // Guards the premise: with a phone bridge left over from elsewhere, the "dev" version below
    // would prove nothing.
    expect(window.cordova).toBeUndefined()
    await mountMenu()
    expect((toggle().element as HTMLInputElement).checked).toBe(false)
    expect(wrapper.find('.panel-left-version').text()).toBe('Versión dev')

    setup.store.commit('onGetAppVersion', { version: '3.1.4' })
    await flush()
    expect(wrapper.find('.panel-left-version').text()).toBe('Versión 3.1.4')
  })

  it('shows the five menu rows in order, then "Cerrar sesión" without a chevron', async () => {
    await mountMenu()
    const titles = (list: string) => wrapper.findAll(`${list} .item-title`).map((el) => el.text())
    expect(titles('.panel-left-menu')).toEqual(['Notificaciones', 'Preguntas frecuentes', 'Contacto', 'Términos y Condiciones', 'Aviso de Privacidad'])
    expect(titles('.panel-left-exit')).toEqual(['Cerrar sesión'])
    expect(wrapper.find('.panel-left-logout').classes()).toContain('no-chevron')
    expect(wrapper.find('.panel-left-faq').classes()).not.toContain('no-chevron')
  })

  // Closing comes first in all three rows, and only the questions page is tracked, between the
  // closing and the navigation.
  it.each([
    ['.panel-left-faq', ['panel.close', 'firebase click menu menu_FAQ_v5l', 'navigate /common/']],
    ['.panel-left-terms', ['panel.close', 'navigate /terms/']],
    ['.panel-left-privacy', ['panel.close', 'navigate /privacity/']],
  ])('%s closes the panel, then opens its page in the main view with the default animation', async (row, expected) => {
    await mountMenu()
    await wrapper.find(`${row} a`).trigger('click')
    expect(setup.f7.events).toEqual(expected)
    expect(setup.f7.lastNavigation()?.options).toBeUndefined()
  })

  it('"Contacto" closes the panel and tracks the tap before handing a mail to the contact mailbox', async () => {
    await mountMenu()
    let addressWhenTracked = ''
    // Stands in for the recorder for one call, so it has to write the log entry itself besides
    // noting the address at that moment.
    vi.mocked(sendFirebase).mockImplementationOnce((...args) => {
      addressWhenTracked = window.location.href
      tracked.log.push(`firebase ${args.join(' ')}`)
    })
    await wrapper.find('.panel-left-contact a').trigger('click')
    expect(setup.f7.events).toEqual(['panel.close', 'firebase click menu menu_contact_v5l'])
    // The address had not changed yet when the event went out, which proves that tracking precedes
    // the mail hand-off.
    expect(addressWhenTracked).toBe(startAddress)
    expect(window.location.href).toBe('mailto:' + settings.contactMailbox)
    expect(setup.f7.navigations).toEqual([])
  })

  it('"Cerrar sesión" closes the panel, signs out and opens the login screen with the history cleared', async () => {
    signIn(1)
    await mountMenu()
    await wrapper.find('.panel-left-logout a').trigger('click')
    await flush()
    expect(setup.auth0.logout).toHaveBeenCalledTimes(1)
    expect(setup.f7.events[0]).toBe('panel.close')
    expect(setup.f7.lastNavigation()).toEqual({ url: '/login/', options: { clearPreviousHistory: true, animate: true } })
    // Signing out sends no tracking event, unlike the contact and questions rows.
    expect(setup.f7.events.filter((event) => event.startsWith('firebase'))).toEqual([])
  })

  // The note is "Logout: " followed by the error's message, so each case names its own cause.
  // `breakIt` runs after mounting, which ties the failure to the sign-out and not to drawing the
  // menu.
  it.each([
    ['closing the panel throws', () => {
      vi.spyOn(setup.f7.panel, 'close').mockImplementation(() => {
        throw new Error('no panel')
      })
    }, 'Logout: no panel'],
    ['the login manager is missing', () => {
      delete (handles as Record<string, unknown>).auth0
    }, 'Logout: App handle "auth0" is not installed'],
  ])('a sign-out where %s is written to the console and breaks nothing', async (_case, breakIt, note) => {
    await mountMenu()
    breakIt()
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await wrapper.find('.panel-left-logout a').trigger('click')
    await flush()
    expect(log).toHaveBeenCalledWith(note)
    expect(setup.f7.navigations).toEqual([])
  })

  describe('push switch', () => {
    it('saves a flip, shows the overlay meanwhile, then tracks it; the saved record keeps the switch there', async () => {
      signIn(0)
      await mountMenu()
      await flip(true)
      expect(setup.zoltrane.saveProfile).toHaveBeenCalledWith({ push_enabled: 1 })
      expect(setup.f7.preloaderShows).toBe(1)
      // One show was counted and the overlay is off again, so it was raised for the save and taken
      // down afterwards.
      expect(setup.f7.overlay).toBe(false)
      expect(pushEvents()).toEqual(['firebase click menu notifications_on_vl5'])
      expect(setup.store.state.user.push_enabled).toBe(1)
      expect((toggle().element as HTMLInputElement).checked).toBe(true)

      await flip(false)
      expect(setup.zoltrane.saveProfile).toHaveBeenCalledTimes(2)
      expect(setup.zoltrane.saveProfile).toHaveBeenLastCalledWith({ push_enabled: 0 })
      expect(pushEvents()).toEqual(['firebase click menu notifications_on_vl5', 'firebase click menu notifications_off_vl5'])
    })

    it('records a change answered without success: the on event goes out and flipping back saves again', async () => {
      signIn(0)
      await mountMenu()
      // Resolves without success, which still counts as answered: the last saved value becomes 1
      // although the store keeps 0. Flipping back to 0 therefore differs from 1 and is sent; a
      // comparison with the store would find 0 against 0 and send nothing.
      setup.zoltrane.saveProfile.mockResolvedValueOnce({ success: false } as never)
      await flip(true)
      expect(pushEvents()).toEqual(['firebase click menu notifications_on_vl5'])
      expect(setup.store.state.user.push_enabled).toBe(0)

      await flip(false)
      expect(setup.zoltrane.saveProfile).toHaveBeenLastCalledWith({ push_enabled: 0 })
      expect(pushEvents()).toHaveLength(2)
    })

    it('after a rejected save shows nothing, and flipping back to the former position sends nothing', async () => {
      signIn(0)
      await mountMenu()
      // A rejection leaves the last saved value at 0 while the switch stays on. Flipping back
      // gives 0 against 0, so no second save follows and the count stays at 1.
      setup.zoltrane.saveProfile.mockRejectedValueOnce(new Error('offline'))
      vi.spyOn(console, 'log').mockImplementation(() => {})
      await flip(true)
      expect(setup.f7.overlay).toBe(false)
      expect(setup.f7.alerts).toEqual([])
      expect(pushEvents()).toEqual([])
      expect((toggle().element as HTMLInputElement).checked).toBe(true)

      await flip(false)
      expect(setup.zoltrane.saveProfile).toHaveBeenCalledTimes(1)
      expect(pushEvents()).toEqual([])
    })

    it('does not queue: a flip back while the first save is unanswered compares with the last saved value', async () => {
      signIn(0)
      await mountMenu()
      const reply = deferred<unknown>()
      // Holds back the first answer only. With 0 as the last saved value, on sends 1, off equals 0
      // and sends nothing, and on again sends 1 a second time; hence two saves and, once both are
      // answered, two on events.
      setup.zoltrane.saveProfile.mockReturnValueOnce(reply.promise as never)
      await flip(true)
      await flip(false)
      expect(setup.zoltrane.saveProfile).toHaveBeenCalledTimes(1)
      await flip(true)
      expect(setup.zoltrane.saveProfile).toHaveBeenCalledTimes(2)
      reply.resolve({ success: true })
      await flush()
      expect(pushEvents()).toEqual(['firebase click menu notifications_on_vl5', 'firebase click menu notifications_on_vl5'])
    })

    // A position change caused by the store must be told apart from the user's flip, or every
    // sign-in would save the value it had just received.
    it.each([
      [1, true],
      [0, false],
    ])('a record with push %s arriving after mount moves the switch without saving or tracking', async (push, on) => {
      await mountMenu()
      signIn(push as 0 | 1)
      await flush()
      expect(setup.zoltrane.saveProfile).not.toHaveBeenCalled()
      expect(pushEvents()).toEqual([])
      expect((toggle().element as HTMLInputElement).checked).toBe(on)
      // The record's value is now the last known one: flipping away from it saves.
      await flip(!on)
      expect(setup.zoltrane.saveProfile).toHaveBeenLastCalledWith({ push_enabled: on ? 0 : 1 })
    })

    it('signing out empties the record: the switch turns off without saving, and the next account starts clean', async () => {
      await mountMenu()
      signIn(1)
      await flush()
      expect(setup.zoltrane.saveProfile).toHaveBeenCalledTimes(0)

      await wrapper.find('.panel-left-logout a').trigger('click')
      await flush()
      // The test completes the move to the login screen by hand, as no router does it, before
      // looking at the switch.
      setup.f7.finishTransition('/login/')
      await flush()
      expect((toggle().element as HTMLInputElement).checked).toBe(false)
      expect(setup.zoltrane.saveProfile).toHaveBeenCalledTimes(0)

      // Another account whose push is off: the user's own flip must still be saved.
      signIn(0)
      await flush()
      // Had the first account's 1 survived as the last known value, switching on would compare 1
      // with 1 and be lost; the count going from 0 to 1 rules that out.
      await flip(true)
      expect(setup.zoltrane.saveProfile).toHaveBeenCalledTimes(1)
      expect(setup.zoltrane.saveProfile).toHaveBeenLastCalledWith({ push_enabled: 1 })
    })
  })
})

// Stands outside the describe blocks, yet the hooks at file level still give it a fresh setup and
// unmount the menu.
it('names the notifications switch as a switch', async () => {
  await mountMenu()
  expect([toggle().attributes('role'), toggle().attributes('aria-label')]).toEqual(['switch', 'Notificaciones'])
})
