/*
 * Fills in and sends the sign-up form, checking its fields, the birth date calendar, each
 * validation message, the account request and the tracking events. `open` mounts a new page and
 * returns helpers to fill fields, find buttons and press the send button, while the birth date
 * goes through the real calendar with `pickDay`. The clock and time zone are fixed, because the
 * age limit and the date that is sent depend on them. Tracking calls land in one shared list that
 * is emptied before each test.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Far from UTC, so that a local-midnight date would show up as the wrong instant.
const previousZone = vi.hoisted(() => {
  // `vi.hoisted` runs ahead of the imports, so the zone is in place before any imported module can
  // create a date. The old value is kept and handed to `shareAppForFile` below.
  const zone = process.env.TZ
  process.env.TZ = 'America/Mexico_City'
  return zone
})

// The factory imports its helper dynamically because mocks are hoisted above the static imports.
// It is given the real module to build the recording one from.
vi.mock('../../../src/scripts/utils/Analytics', async (original) =>
  (await import('../../support/tracking')).recordingAnalytics(await original<object>()))

import Register from '../../../src/pages/register.vue'
import { states } from '../../../src/scripts/models/states'
import { flush } from '../../support/fakes'
import { tracked } from '../../support/tracking'
import { calendarElement, finishAnimations, openCalendar, pickDay, shareAppForFile, shownDays } from './birthDatePicker'
import type { Calendar } from 'framework7/types'
import { formFields, mountWith, setupScreen } from './mountWithStore'

let page: VueWrapper | undefined

shareAppForFile(previousZone)
beforeEach(() => {
  // Emptied in place: the recorder and the tests share this one array.
  tracked.calls.length = 0
  // Only the clock is fixed: the calendar still needs real timers.
  vi.useFakeTimers({ toFake: ['Date'] })
  // In Mexico City this instant is still 19 December, 18:00, so the UTC day and the local day
  // differ.
  vi.setSystemTime(new Date('2019-12-20T00:00:00Z'))
})
afterEach(() => {
  page?.unmount()
  page = undefined
  // Puts the real clock back, so the fixed date does not leak into later code.
  vi.useRealTimers()
})

/**
 * The birth date is left out because it is chosen in the calendar and not typed like the others.
 */
type Fields = Record<'first_name' | 'last_name' | 'email' | 'password' | 'confirm_password' | 'gender' | 'state', string>

/**
 * Passes each check once a birth date is picked, so a test changes only the field it is about. The
 * password has 8 characters, the shortest length allowed.
 */
const valid: Fields = {
  first_name: 'Ana',
  last_name: 'López',
  email: 'ana@example.com',
  password: 'Secreto1',
  confirm_password: 'Secreto1',
  gender: 'female',
  state: '9',
}

/**
 * Call it once per test: `page` keeps only the latest mount, and that is the one `afterEach`
 * removes.
 */
function open() {
  const setup = setupScreen()
  page = mountWith(Register, setup)
  const wrapper = page
  const { field, fill } = formFields<keyof Fields>(wrapper)
  const button = (text: string) => {
    const found = wrapper.findAll('.button').find((el) => el.text().trim() === text)
    // Fails with the missing label, which is clearer than an error from a later click on nothing.
    if (!found) throw new Error(`No button "${text}"`)
    return found
  }
  // Returns after the flush, when settled replies have been handled; a request held open by a test
  // is still pending then.
  async function send() {
    await button('Registrarme').trigger('click')
    await flush()
  }
  return { ...setup, wrapper, field, button, fill, send }
}

const EMPTY = 'Llene todos los campos.'
const MISMATCH = 'Las contraseñas no coinciden.'
const EMAIL = 'Ingrese una dirección de correo electrónico válida.'
const PASSWORD = 'La contraseña debe tener de 8 a 15 caracteres y debe ser alfanumérica y contener al menos una letra mayúscula.'
const AGE = 'Debes ser mayor de 14 años para participar.'

describe('sign-up screen', () => {
  it('shows the form, the consent line with its two links and both buttons', () => {
    const { wrapper, field } = open()
    expect(wrapper.find('.navbar .title').text()).toBe('Crear cuenta')
    expect(wrapper.find('.navbar .back').exists()).toBe(true)
    const labels = wrapper.findAll('.item-label').map((el) => el.text())
    expect(labels).toEqual(['Nombre', 'Apellido', 'E-mail', 'Contraseña', 'Confirmar contraseña', 'Fecha de nacimiento', 'Género', 'Estado'])
    expect(field('email').type).toBe('email')
    expect([field('password').type, field('confirm_password').type]).toEqual(['password', 'password'])
    const gender = field('gender') as HTMLSelectElement
    expect([...gender.options].map((o) => [o.value, o.text])).toEqual([['', 'Seleccionar...'], ['male', 'Hombre'], ['female', 'Mujer']])
    const state = field('state') as HTMLSelectElement
    // The placeholder is disabled and hidden, so a user cannot go back to the empty value after
    // choosing a state.
    expect([state.options[0].value, state.options[0].text, state.options[0].disabled, state.options[0].hidden]).toEqual(['', 'Elegir estado', true, true])
    expect([...state.options].slice(1).map((o) => [o.value, o.text])).toEqual(states.map((s) => [s.code, s.name]))
    // Template line breaks leave runs of white space in the text, so they are collapsed before
    // comparing.
    expect(wrapper.find('.register-consent').text().replace(/\s+/g, ' ')).toBe(
      'Al presionar "Registrarme", estas aceptando nuestros Términos y Condiciones y Aviso de Privacidad. Vas a recibir nuestros correos, pero podrás darte de baja en cualquier momento.',
    )
    expect(wrapper.find('.register-terms').attributes('href')).toBe('/terms/')
    expect(wrapper.find('.register-privacy').attributes('href')).toBe('/privacity/')
    expect(wrapper.find('.register-or').text()).toBe('O regístrate con tu cuenta de Facebook:')
    expect(wrapper.find('.register-facebook').text()).toBe('Continuar con Facebook')
  })

  it('lists the 32 states by their official codes', () => {
    const { field } = open()
    const names = [
      'Aguascalientes', 'Baja California', 'Baja California Sur', 'Campeche', 'Coahuila', 'Colima', 'Chiapas', 'Chihuahua',
      'Ciudad de México', 'Durango', 'Guanajuato', 'Guerrero', 'Hidalgo', 'Jalisco', 'Estado de México', 'Michoacán',
      'Morelos', 'Nayarit', 'Nuevo León', 'Oaxaca', 'Puebla', 'Querétaro', 'Quintana Roo', 'San Luis Potosí',
      'Sinaloa', 'Sonora', 'Tabasco', 'Tamaulipas', 'Tlaxcala', 'Veracruz', 'Yucatán', 'Zacatecas',
    ]
    const options = [...(field('state') as HTMLSelectElement).options].slice(1)
    // Codes follow the list order from 1: index 0 gives "1" for Aguascalientes and index 31 gives
    // "32" for Zacatecas. Reordering the list would change the codes.
    expect(options.map((o) => [o.value, o.text])).toEqual(names.map((name, i) => [String(i + 1), name]))
  })

  it('opens the calendar on December 2005 and offers only 31/12/1920 to 30/12/2005', async () => {
    const { field } = open()
    const calendar = await openCalendar(field('birth_date') as HTMLInputElement)
    // Months count from 0 in the calendar, so 11 is December.
    expect([calendar.currentYear, calendar.currentMonth]).toEqual([2005, 11])
    expect(calendarElement(calendar).querySelector('.calendar-month-selector')?.textContent?.toLowerCase()).toContain('diciembre')
    // The keys use the same zero-based month: "2005-11-30" is 30 December 2005. A day that is not
    // shown gives undefined, which fails the comparison instead of passing as enabled.
    const disabled = (key: string) => shownDays(calendar).get(key)?.classList.contains('calendar-day-disabled')
    expect([disabled('2005-11-29'), disabled('2005-11-30'), disabled('2005-11-31')]).toEqual([false, false, true])
    // Moves to December 1920 to test the lower limit, where the 30th is refused and the 31st is
    // the first day allowed.
    calendar.setYearMonth(1920, 11, 0)
    expect([disabled('1920-11-30'), disabled('1920-11-31')]).toEqual([true, false])
    // Every allowed year can be chosen from the year list, the earliest included.
    expect([calendar.params.yearPickerMin, calendar.params.yearPickerMax]).toEqual([1920, 2005])
    calendar.close()
    finishAnimations(calendar)
  })

  it('opens the calendar\'s month and year lists, which the framework builds with its column picker', async () => {
    const { field } = open()
    // The intersection names the picker members this test uses in addition to the declared
    // calendar type.
    const calendar = (await openCalendar(field('birth_date') as HTMLInputElement)) as Calendar.Calendar & {
      openMonthPicker(): void
      openYearPicker(): void
      monthPickerInstance?: unknown
      yearPickerInstance?: unknown
    }
    calendar.openMonthPicker()
    expect(calendar.monthPickerInstance).toBeDefined()
    calendar.openYearPicker()
    expect(calendar.yearPickerInstance).toBeDefined()
    calendar.close()
    finishAnimations(calendar)
  })

  it('shows the picked day as dd/MM/yyyy and sends midnight UTC of that day, with the fields in order', async () => {
    const { field, fill, send, auth0, f7 } = open()
    // Mixed case shows that the address is sent as typed, without being lowercased.
    await fill({ ...valid, email: 'Ana.Lopez@Example.COM' })
    await pickDay(field('birth_date') as HTMLInputElement, 2000, 0, 5)
    expect(field('birth_date').value).toBe('05/01/2000')
    await send()
    expect(auth0.register).toHaveBeenCalledOnce()
    const sent = auth0.register.mock.calls[0][0] as Record<string, unknown>
    // Object keys keep their insertion order, so this also fixes the order in which the fields are
    // sent.
    expect(Object.keys(sent)).toEqual(['first_name', 'last_name', 'email', 'password', 'birth_date', 'gender', 'state'])
    expect(sent).toMatchObject({ first_name: 'Ana', last_name: 'López', email: 'Ana.Lopez@Example.COM', password: 'Secreto1', gender: 'female', state: '9' })
    // Local midnight in Mexico City would be 06:00 UTC, six hours later, so a date built in local
    // time fails here.
    expect((sent.birth_date as Date).getTime()).toBe(Date.UTC(2000, 0, 5))
    expect(tracked.calls[0]).toEqual(['firebase', 'click', 'register', 'btn_create_account_v5l'])
    expect(f7.alerts[0]).toMatchObject({ title: 'Tavirel', text: expect.stringContaining('Tu cuenta fue creada con éxito') })
    expect(f7.lastNavigation()).toEqual({ url: '/login/', options: { animate: false } })
  })

  const day = { y: 2000, m: 0, d: 5 }
  // The rows also fix the order of the checks. An empty `confirm_password` reports empty fields
  // and not a mismatch, and different passwords win over a bad e-mail. The generated rows blank
  // one field of `valid` at a time with a date picked. In the last row, someone born on 30
  // December 2005 is still 13 on the fixed date.
  it.each<[string, Partial<Fields>, typeof day | null, string, string]>([
    ['every field empty', Object.fromEntries(Object.keys(valid).map((k) => [k, ''])), null, 'fail_form_input_empty_fields_v5l', EMPTY],
    ...Object.keys(valid).map((name): [string, Partial<Fields>, typeof day, string, string] => [
      `no ${name}`, { [name]: '' }, day, 'fail_form_input_empty_fields_v5l', EMPTY,
    ]),
    ['no birth date', {}, null, 'fail_form_input_empty_fields_v5l', EMPTY],
    ['different passwords and a bad e-mail', { confirm_password: 'Secreto2', email: 'ana' }, day, 'fail_form_input_repeat_pass_v5l', MISMATCH],
    ['passwords differing in case', { confirm_password: 'secreto1' }, day, 'fail_form_input_repeat_pass_v5l', MISMATCH],
    ['a domain without a dot', { email: 'ana@example' }, day, 'fail_form_input_email_v5l', EMAIL],
    ['a one-letter last label', { email: 'ana@example.c' }, day, 'fail_form_input_email_v5l', EMAIL],
    ['7 characters', { password: 'Secret1', confirm_password: 'Secret1' }, day, 'fail_form_input_password_v5l', PASSWORD],
    ['16 characters', { password: 'Secreto1Secreto1', confirm_password: 'Secreto1Secreto1' }, day, 'fail_form_input_password_v5l', PASSWORD],
    ['no capital letter', { password: 'secreto1', confirm_password: 'secreto1' }, day, 'fail_form_input_password_v5l', PASSWORD],
    ['no small letter', { password: 'SECRETO1', confirm_password: 'SECRETO1' }, day, 'fail_form_input_password_v5l', PASSWORD],
    ['no digit', { password: 'Secretos', confirm_password: 'Secretos' }, day, 'fail_form_input_password_v5l', PASSWORD],
    ['an age of 13', {}, { y: 2005, m: 11, d: 30 }, 'fail_form_input_age_14_v5l', AGE],
  ])('refuses %s with one alert and one event, and sends nothing', async (_case, change, picked, event, message) => {
    const { field, fill, send, auth0, f7 } = open()
    await fill({ ...valid, ...change })
    // A null day leaves the birth date empty, which is itself one of the cases.
    if (picked) await pickDay(field('birth_date') as HTMLInputElement, picked.y, picked.m, picked.d)
    await send()
    expect(f7.alerts).toEqual([{ title: 'Tavirel', text: message, callback: undefined }])
    // The whole list is compared, so a refused form must not send the click event of a successful
    // press either.
    expect(tracked.calls).toEqual([['firebase', 'fail', 'register', event]])
    expect(auth0.register).not.toHaveBeenCalled()
    // Nothing is cleared: the next press checks the same values again.
    expect(field('first_name').value).toBe(change.first_name ?? valid.first_name)
    // A second press must give the same message again, which shows that a refusal does not leave
    // the button blocked.
    await send()
    expect(f7.alerts.map((a) => a.text)).toEqual([message, message])
  })

  // The permitted side of the limits: blanks count as filled in, symbols are allowed in a password
  // and 15 characters is the longest. Someone born on 10 December 2005 turned 14 ten days before
  // the fixed date.
  it.each<[string, Partial<Fields>, typeof day]>([
    ['a name of blanks', { first_name: '   ' }, day],
    ['a password of 8 with a symbol', { password: 'Ab1$defg', confirm_password: 'Ab1$defg' }, day],
    ['a password of 15', { password: 'Secreto1Secreto', confirm_password: 'Secreto1Secreto' }, day],
    ['a bracketed address', { email: 'ana@[192.168.0.1]' }, day],
    ['an age of 14', {}, { y: 2005, m: 11, d: 10 }],
  ])('accepts %s', async (_case, change, picked) => {
    const { field, fill, send, auth0 } = open()
    await fill({ ...valid, ...change })
    await pickDay(field('birth_date') as HTMLInputElement, picked.y, picked.m, picked.d)
    await send()
    expect(auth0.register).toHaveBeenCalledOnce()
    expect(tracked.calls[0]).toEqual(['firebase', 'click', 'register', 'btn_create_account_v5l'])
    expect(tracked.calls.filter((call) => call[1] === 'fail')).toEqual([])
  })

  // A known code gets its own Spanish text. Otherwise the description is shown as JSON, which is
  // why the plain string keeps its quotation marks and the policy object appears in full.
  it.each([
    ['the user exists', { code: 'user_exists', description: 'The user already exists.' }, 'Usuario ya existente'],
    [
      'the password policy refuses it',
      { code: 'invalid_password', description: { rules: [{ message: 'At least %d characters', format: [8], verified: false }], verified: false } },
      '{"rules":[{"message":"At least %d characters","format":[8],"verified":false}],"verified":false}',
    ],
    ['another refusal', { code: 'bad_request', description: 'Bad things' }, '"Bad things"'],
  ])('shows the identity service refusal when %s and stays', async (_case, error, text) => {
    const { field, fill, send, auth0, f7 } = open()
    auth0.register.mockRejectedValueOnce(error)
    await fill(valid)
    await pickDay(field('birth_date') as HTMLInputElement, 2000, 0, 5)
    await send()
    expect(f7.alerts).toEqual([{ title: 'Tavirel', text, callback: undefined }])
    // The form stays open after a refusal, so the user can correct it.
    expect(f7.navigations).toEqual([])
  })

  it('shows the overlay and takes no second press while the account request is in flight', async () => {
    const { field, fill, send, auth0, f7 } = open()
    let answer: (value: unknown) => void = () => {}
    // The promise callback runs at once, so `answer` already holds the real resolver when the form
    // is sent.
    auth0.register.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)) as never)
    await fill(valid)
    await pickDay(field('birth_date') as HTMLInputElement, 2000, 0, 5)
    await send()
    expect(f7.overlay).toBe(true)
    // These presses come while the first request is still pending and must not start another.
    await send()
    await send()
    answer({ email: 'ana@example.com' })
    await flush()
    expect(auth0.register).toHaveBeenCalledOnce()
    expect(f7.overlay).toBe(false)
    // The one alert is the success message; the ignored presses add none of their own.
    expect(f7.alerts).toHaveLength(1)
  })

  it('"Continuar con Facebook" sends its two events before the login starts, on every press', async () => {
    const { button, auth0 } = open()
    // The login writes to the same list as the tracking calls, so a single comparison shows their
    // relative order.
    auth0.login.mockImplementation(() => tracked.calls.push(['login']))
    await button('Continuar con Facebook').trigger('click')
    await button('Continuar con Facebook').trigger('click')
    const press = [
      ['appsflyer', 'af_registration_method', { af_registration_method: 'facebook' }],
      ['dmp', 'login', '_kpa_login', 'facebook'],
      ['login'],
    ]
    // The sequence appears twice in full: the events are not limited to the first press.
    expect(tracked.calls).toEqual([...press, ...press])
  })
})
