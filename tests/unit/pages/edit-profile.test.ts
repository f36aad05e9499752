/*
 * Drives the profile editing form from a stored record through typing, picking a birth day and
 * saving, and checks what reaches `saveProfile`, the store and the router. `open` builds a new
 * screen per test and hands back the fakes with helpers to read, fill and save the form. The
 * process runs in a zone behind UTC, so a birth day handled in local time would shift. A reply,
 * accepted or refused, leads back to the main screen, whereas a failed check or request keeps the
 * form open.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'

// Far from UTC, so that a local-midnight date would show up as the wrong day or instant.
const previousZone = vi.hoisted(() => {
  // Hoisted code runs before the imports, so the zone is in place before any imported module can
  // work with dates. The earlier value is kept so that it can be handed on below.
  const zone = process.env.TZ
  process.env.TZ = 'America/Mexico_City'
  return zone
})

import EditProfile from '../../../src/pages/edit-profile.vue'
import type { UserRecord } from '../../../src/scripts/models/api'
import { states } from '../../../src/scripts/models/states'
import { flush } from '../../support/fakes'
import { calendarElement, finishAnimations, openCalendar, pickDay, shareAppForFile, shownDays } from './birthDatePicker'
import { deferred, formFields, mountWith, setupScreen } from './mountWithStore'

let page: VueWrapper | undefined

shareAppForFile(previousZone)
// `page` is cleared after unmounting so that a later test that fails before its mount does not
// unmount the same page twice. The home link is added to the body by hand, outside the component,
// and has to be removed separately.
afterEach(() => {
  page?.unmount()
  page = undefined
  document.getElementById('buttonhome')?.remove()
})

/**
 * In the zone set above this instant is 18:00 on 31 December 1999, so a form that read it in local
 * time would show 31/12/1999 instead of 01/01/2000.
 */
const JAN_1_2000 = Date.UTC(2000, 0, 1)

const stored: UserRecord = {
  id: 42,
  auth0_id: 'auth0|42',
  first_name: 'Ana',
  last_name: 'López',
  email: 'Ana.Lopez@Example.com',
  birth_date: JAN_1_2000,
  gender: 'female',
  state: '9',
  city: 'Coyoacán',
  push_enabled: 1,
}

/**
 * Fields in `record` replace those of `stored`. Their values are typed `unknown` so that a test
 * can store what the type forbids, such as a null e-mail or the text 'pronto' as a birth date.
 */
function open(record: Partial<Record<keyof UserRecord, unknown>> = {}) {
  const setup = setupScreen()
  setup.store.commit('user/setUser', { user: { ...stored, ...record } })
  page = mountWith(EditProfile, setup)
  const wrapper = page
  const { field, fill } = formFields(wrapper)
  async function save() {
    await wrapper.find('.edit-profile-save').trigger('click')
    // Settles what can settle. With a deferred request, `save` returns while the request is still
    // open, which the tests for failure and double activation rely on.
    await flush()
  }
  return { ...setup, wrapper, field, fill, save }
}

/**
 * The complete body of a save. `id`, `auth0_id` and `push_enabled` are left out on purpose: the
 * mock compares whole objects, so sending one of them would fail the tests.
 */
const sentAsStored = {
  first_name: 'Ana',
  last_name: 'López',
  email: 'Ana.Lopez@Example.com',
  birth_date: JAN_1_2000,
  gender: 'female',
  state: '9',
  city: 'Coyoacán',
}

describe('profile editing screen', () => {
  it('starts from the user record, with the e-mail shown but locked and the birth day read in UTC', () => {
    const { wrapper, field } = open()
    expect(wrapper.find('.navbar .title').text()).toBe('Editar Perfil')
    const values = ['first_name', 'last_name', 'email', 'birth_date', 'gender', 'state', 'city'].map((name) => field(name).value)
    expect(values).toEqual(['Ana', 'López', 'Ana.Lopez@Example.com', '01/01/2000', 'female', '9', 'Coyoacán'])
    expect(field('email').disabled).toBe(true)
    const labels = wrapper.findAll('.item-label').map((el) => el.text())
    expect(labels).toEqual(['Nombre', 'Apellido', 'E-mail', 'Fecha de nacimiento', 'Género', 'Estado', 'Municipio (opcional)'])
    const gender = field('gender') as HTMLSelectElement
    expect([...gender.options].map((o) => [o.value, o.text, o.disabled])).toEqual([
      ['', 'Seleccionar...', true],
      ['male', 'Hombre', false],
      ['female', 'Mujer', false],
    ])
    // The state placeholder is `hidden`, whereas the gender placeholder above is `disabled`. The
    // real options must follow the shared `states` list in its order, with the code as value.
    const state = field('state') as HTMLSelectElement
    expect([state.options[0].value, state.options[0].text, state.options[0].hidden]).toEqual(['', 'Elegir estado', true])
    expect([...state.options].slice(1).map((o) => [o.value, o.text])).toEqual(states.map((s) => [s.code, s.name]))
  })

  it('saving without a change sends the whole profile as stored and returns to the main screen', async () => {
    const { save, zoltrane, f7, store } = open()
    await save()
    expect(zoltrane.saveProfile).toHaveBeenCalledWith(sentAsStored)
    expect(f7.lastNavigation()).toEqual({ url: '/main/', options: { animate: false } })
    expect(f7.alerts).toEqual([])
    expect(f7.overlay).toBe(false)
    expect(store.state.user.birth_date).toBe(JAN_1_2000)
  })

  // 23:30 UTC is 17:30 local time, and 06:00 UTC is midnight there; both fall on 1 January. The
  // field shows a day without a time, so rebuilding the value from its text would turn either into
  // 00:00 UTC. An untouched date must keep its stored instant.
  it.each([
    ['late in the UTC day', Date.UTC(2000, 0, 1, 23, 30)],
    ['at local midnight of the far zone', Date.UTC(2000, 0, 1, 6)],
  ])('an untouched birth date stored %s is sent back exactly as stored', async (_case, storedTime) => {
    const { field, save, zoltrane } = open({ birth_date: storedTime })
    expect(field('birth_date').value).toBe('01/01/2000')
    await save()
    expect(zoltrane.saveProfile).toHaveBeenCalledWith({ ...sentAsStored, birth_date: storedTime })
  })

  it('sends the edited fields and a newly picked day as midnight UTC, and the record keeps them', async () => {
    const { field, fill, save, zoltrane, store } = open()
    await fill({ first_name: 'Ana María', gender: 'male', state: '32', city: '' })
    // The month counts from zero, so 6 is July and the field reads 09/07/1990, day first. The
    // value sent is `Date.UTC(1990, 6, 9)`, not midnight in the local zone.
    await pickDay(field('birth_date') as HTMLInputElement, 1990, 6, 9)
    expect(field('birth_date').value).toBe('09/07/1990')
    await save()
    const sent = { ...sentAsStored, first_name: 'Ana María', gender: 'male', state: '32', city: '', birth_date: Date.UTC(1990, 6, 9) }
    expect(zoltrane.saveProfile).toHaveBeenCalledWith(sent)
    // The store must take over the sent values, since the main screen is reached without a new
    // load of the record in this test.
    expect(store.state.user).toMatchObject(sent)
  })

  it('offers only 31/12/1920 to 30/12/2005 and opens on December 2005 when the record has no birth date', async () => {
    const { field } = open({ birth_date: null })
    expect(field('birth_date').value).toBe('')
    const calendar = await openCalendar(field('birth_date') as HTMLInputElement)
    expect([calendar.currentYear, calendar.currentMonth]).toEqual([2005, 11])
    expect(calendarElement(calendar).querySelector('.calendar-month-selector')?.textContent?.toLowerCase()).toContain('diciembre')
    // Keys hold the month counted from zero, so '2005-11-30' is 30 December 2005. That day is the
    // last one on offer and the 31st is disabled; in 1920 it is the other way round, with 31
    // December the first.
    const disabled = (key: string) => shownDays(calendar).get(key)?.classList.contains('calendar-day-disabled')
    expect([disabled('2005-11-30'), disabled('2005-11-31')]).toEqual([false, true])
    calendar.setYearMonth(1920, 11, 0)
    expect([disabled('1920-11-30'), disabled('1920-11-31')]).toEqual([true, false])
    calendar.close()
    // The calendar closes with an animation, which is finished here so that it does not run on
    // into the next test.
    finishAnimations(calendar)
  })

  // The columns are the case, the changes to the stored record, the text typed into the form and
  // the alert. An unreadable birth date counts as a missing one. The last row has every required
  // field, so it gets past that check and fails on the address format, as 'ana@example' has no dot
  // in its domain.
  it.each<[string, Partial<Record<keyof UserRecord, unknown>>, Record<string, string>, string]>([
    ['an emptied first name', {}, { first_name: '' }, 'Llene todos los campos.'],
    ['an emptied last name', {}, { last_name: '' }, 'Llene todos los campos.'],
    ['no stored e-mail', { email: null }, {}, 'Llene todos los campos.'],
    ['no birth date', { birth_date: null }, {}, 'Llene todos los campos.'],
    ['an unreadable birth date', { birth_date: 'pronto' }, {}, 'Llene todos los campos.'],
    ['no gender', { gender: null }, {}, 'Llene todos los campos.'],
    ['no state', { state: '' }, {}, 'Llene todos los campos.'],
    ['a stored e-mail that is not an address', { email: 'ana@example' }, {}, 'Ingrese una dirección de correo electrónico válida.'],
  ])('refuses %s with its alert, sends nothing and keeps the form', async (_case, record, typed, text) => {
    const { fill, save, zoltrane, f7, field } = open(record)
    await fill(typed)
    await save()
    expect(f7.alerts).toEqual([{ title: 'Tavirel', text, callback: undefined }])
    expect(zoltrane.saveProfile).not.toHaveBeenCalled()
    expect(f7.navigations).toEqual([])
    // The city still in its field shows that the refused save did not reset the form.
    expect(field('city').value).toBe('Coyoacán')
  })

  it('accepts a record without a municipality and sends it as the empty text', async () => {
    const { save, zoltrane } = open({ city: null })
    await save()
    expect(zoltrane.saveProfile).toHaveBeenCalledWith({ ...sentAsStored, city: '' })
  })

  // A refusal is a reply with `success: false`, not a rejected promise. It navigates like a
  // success and shows no alert, but the typed name must not reach the store.
  it('returns to the main screen after a refused save, leaving the record as it was', async () => {
    const { fill, save, zoltrane, f7, store } = open()
    zoltrane.saveProfile.mockResolvedValueOnce({ success: false } as never)
    await fill({ first_name: 'Otra' })
    await save()
    expect(f7.lastNavigation()).toEqual({ url: '/main/', options: { animate: false } })
    expect(f7.alerts).toEqual([])
    expect(store.state.user.first_name).toBe('Ana')
  })

  it('stays with the typed fields, the overlay off and no message when the request fails', async () => {
    const { fill, save, zoltrane, f7, field } = open()
    // Holding the request open makes the state in between visible: the overlay is on after the
    // click and must go off again once the promise rejects.
    const request = deferred<never>()
    zoltrane.saveProfile.mockReturnValueOnce(request.promise)
    const failure = vi.spyOn(console, 'error').mockImplementation(() => {})
    await fill({ first_name: 'Otra' })
    await save()
    expect(f7.overlay).toBe(true)
    request.reject(new Error('offline'))
    await flush()
    expect(f7.overlay).toBe(false)
    expect(f7.navigations).toEqual([])
    expect(f7.alerts).toEqual([])
    expect(field('first_name').value).toBe('Otra')
    expect(failure).toHaveBeenCalled()
  })

  it('takes no second activation while its save is in flight', async () => {
    const { save, zoltrane, f7 } = open()
    const request = deferred<never>()
    zoltrane.saveProfile.mockReturnValueOnce(request.promise)
    await save()
    // The first request is still pending, so this activation must be dropped. One call and one
    // navigation at the end show that it was not queued for later either.
    await save()
    request.resolve({ success: true } as never)
    await flush()
    expect(zoltrane.saveProfile).toHaveBeenCalledTimes(1)
    expect(f7.navigations).toHaveLength(1)
  })

  it('the back link also shows the main screen home tab', async () => {
    const { wrapper } = open()
    // The home tab link belongs to another screen, so the test puts a stand-alone element with
    // that id in the body and counts the clicks the back link passes on to it.
    const home = document.createElement('a')
    home.id = 'buttonhome'
    const clicks = vi.fn()
    home.addEventListener('click', clicks)
    document.body.appendChild(home)
    await wrapper.find('.navbar .back').trigger('click')
    expect(clicks).toHaveBeenCalledOnce()
  })
})
