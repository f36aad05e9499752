/*
 * Tests creating an account and editing a profile, from the typed form to the request sent and
 * back to the fields shown. The helpers split the work: one opens a screen, others fill it, pick a
 * date in the calendar or press send, and the journeys then read the alert and the recorded
 * requests. Birth dates are the delicate part, so the journeys that check their value first move
 * the page to a zone west of UTC with `inZone`. Requests are counted from the start of the log, so
 * each journey relies on an empty one.
 */
import { check, currentPage, currentRoute, login, openToLogin, requests, waitForRoute } from '../helpers.mjs'

const GATEWAY = '/staging/'
// West of Greenwich, so a day kept as local midnight instead of midnight UTC shows as a wrong number.
const ZONE = 'America/Mexico_City'

/**
 * Meets all the form's rules, so a journey can break one at a time. `state` is the label shown in
 * the list; the app sends the option's value, which is `14` for this one.
 */
const NEWCOMER = {
  first_name: 'Ana',
  last_name: 'Gómez',
  email: 'ana.gomez@correo.example',
  password: 'Clave2024',
  gender: 'female',
  state: 'Jalisco',
}

/**
 * Sets the zone through the DevTools protocol, which needs a Chromium browser. Call it before the
 * app is opened, so that no date is worked out in the machine's own zone.
 */
async function inZone(page, context) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: ZONE })
  // `getTimezoneOffset` is positive west of UTC: 360 minutes are 6 hours. Local midnight is then
  // 06:00 UTC, which makes the two readings of a day differ.
  const offset = await page.evaluate(() => new Date(1990, 11, 25).getTimezoneOffset())
  check(offset === 360, `the page runs ${offset} minutes off UTC`)
}

/** The same fields with the same values, in whatever order. */
function sameFields(shown, wanted) {
  // Sorting the entries by key removes the effect of order. Types still count, as `"14"` and `14`
  // give different JSON, and a missing object is treated as one without fields.
  const sorted = (o) => JSON.stringify(Object.entries(o ?? {}).sort(([a], [b]) => a.localeCompare(b)))
  return sorted(shown) === sorted(wanted)
}

async function signupCalls() {
  return (await requests()).filter((r) => r.path === '/dbconnections/signup')
}

/** The users/update calls that save profile fields (signing in also saves the push switch alone). */
async function profileUpdates() {
  // A request counts when at least one key besides the token and the push switch is present; one
  // without a body does not count.
  const saved = (r) => Object.keys(r.body ?? {}).some((field) => field !== 'auth0_token' && field !== 'push_enabled')
  return (await requests()).filter((r) => r.path === GATEWAY + 'users/update' && saved(r))
}

/** Waits for the alert that holds exactly `text`, checks its title and closes it. */
async function acceptAlert(page, text, title = 'Tavirel') {
  const dialog = page.locator('.dialog.modal-in')
  await dialog.waitFor({ timeout: 10000 })
  const shown = (await dialog.locator('.dialog-text').textContent())?.trim()
  check(shown === text, `the alert says "${shown}" instead of "${text}"`)
  const shownTitle = (await dialog.locator('.dialog-title').textContent())?.trim()
  check(shownTitle === title, `the alert "${text}" is titled "${shownTitle}"`)
  await dialog.locator('.dialog-button').click()
  // Waits until the dialog has left the page, so that a following alert is not confused with the
  // one being closed.
  await dialog.waitFor({ state: 'detached', timeout: 5000 })
}

/** Chooses `value` in one of the calendar's year or month lists and closes the list. */
async function chooseInList(page, calendar, kind, value) {
  // `kind` is `year` or `month` and becomes part of the class names, both here and for the
  // popover.
  await calendar.locator(`.current-${kind}-value`).click()
  // The list opens as a popover of its own, outside the calendar.
  const list = page.locator(`.calendar-${kind}-picker-popover.modal-in`)
  await list.locator(`.picker-item[data-picker-value="${value}"]`).click()
  await list.locator('.popover-close').click()
  await list.waitFor({ state: 'detached', timeout: 5000 })
}

/** Picks a day (`month` counts from 0) in the birth-date calendar as a user does: year and month lists, then the day. */
async function pickBirthDay(page, year, month, day) {
  await currentPage(page).locator('input[name="birth_date"]').click()
  // The calendar can open as a sheet or as a popover, so either is accepted.
  const calendar = page.locator('.calendar-sheet.modal-in, .calendar-popover.modal-in').first()
  const current = calendar.locator('.calendar-month-current')
  await current.waitFor({ timeout: 5000 })
  // The lists are used only when the calendar shows another year or month. The month is read after
  // the year has been set, because the attributes belong to the month now displayed.
  if (Number(await current.getAttribute('data-year')) !== year) await chooseInList(page, calendar, 'year', year)
  if (Number(await current.getAttribute('data-month')) !== month) await chooseInList(page, calendar, 'month', month)
  const shown = `${await current.getAttribute('data-year')}-${await current.getAttribute('data-month')}`
  check(shown === `${year}-${month}`, `the calendar shows ${shown} instead of ${year}-${month}`)
  // The day's key counts months from 0 and has no padding: 25 December 1990 is `1990-11-25`.
  await current.locator(`.calendar-day[data-date="${year}-${month}-${day}"]`).click()
  await calendar.waitFor({ state: 'hidden', timeout: 5000 })
}

async function openSignup(page) {
  await currentPage(page).getByText('CREAR CUENTA', { exact: true }).click()
  await waitForRoute(page, '/register/')
}

async function fillSignup(page, fields) {
  const form = currentPage(page)
  // Fields that are not given keep what was typed before, which lets a journey change one value of
  // a filled form.
  for (const name of ['first_name', 'last_name', 'email', 'password', 'confirm_password']) {
    if (fields[name] !== undefined) await form.locator(`input[name="${name}"]`).fill(fields[name])
  }
  if (fields.gender) await form.locator('select[name="gender"]').selectOption(fields.gender)
  // Chosen by its visible label, whereas the gender above is chosen by the option's value.
  if (fields.state) await form.locator('select[name="state"]').selectOption({ label: fields.state })
}

async function register(page) {
  await currentPage(page).locator('.register-send').click()
}

const ACCOUNT_CREATED = 'Tu cuenta fue creada con éxito, verifica tu cuenta desde el mail que hemos enviado al correo con el que te registraste.'

/** Opens the sign-up screen and sends the newcomer's complete form, born on 25/12/1990. */
export async function sendNewcomer(page, { afterPick } = {}) {
  await openSignup(page)
  await fillSignup(page, { ...NEWCOMER, confirm_password: NEWCOMER.password })
  await pickBirthDay(page, 1990, 11, 25)
  // Runs between picking the day and sending, while the form is still open, so a caller can
  // inspect the field. The function returns right after the send click; waiting for the answer is
  // left to the caller.
  if (afterPick) await afterPick()
  await register(page)
}

async function openProfileEditor(page) {
  const main = currentPage(page)
  await main.locator('[data-tab="#profile"]').click()
  // The edit button belongs to the profile tab, so the click waits until that tab is the active
  // one.
  await page.waitForFunction(() => document.querySelector('#main-view .page-current .tabs > .tab-active')?.id === 'profile')
  await main.locator('.profile-edit').click()
  await waitForRoute(page, '/edit-profile/')
  return currentPage(page)
}

export const journeys = [
  {
    name: 'the sign-up form refuses missing fields, other passwords, a bad e-mail or a weak password, and sends nothing',
    async run({ page }) {
      await openToLogin(page)
      await openSignup(page)
      await register(page)
      await acceptAlert(page, 'Llene todos los campos.')

      await fillSignup(page, { ...NEWCOMER, confirm_password: NEWCOMER.password })
      await pickBirthDay(page, 1990, 11, 20)
      // The changes build on each other. The second entry repairs the confirmation before it
      // shortens the mail domain, and the third repairs the address before it sets a password
      // without a capital letter, so one rule is broken at a time.
      const refusals = [
        [{ confirm_password: 'Clave2025' }, 'Las contraseñas no coinciden.'],
        [{ confirm_password: NEWCOMER.password, email: 'ana.gomez@correo' }, 'Ingrese una dirección de correo electrónico válida.'],
        [{ email: NEWCOMER.email, password: 'clave2024', confirm_password: 'clave2024' },
          'La contraseña debe tener de 8 a 15 caracteres y debe ser alfanumérica y contener al menos una letra mayúscula.'],
      ]
      for (const [change, message] of refusals) {
        await fillSignup(page, change)
        await register(page)
        await acceptAlert(page, message)
        check((await currentRoute(page)) === '/register/', `"${message}" left the sign-up screen`)
      }
      // Gives a request that was sent by mistake time to reach the log before the count is taken.
      await page.waitForTimeout(300)
      const sent = await signupCalls()
      check(sent.length === 0, `a refused form reached the identity service ${sent.length} times`)
      check((await currentPage(page).locator('input[name="email"]').inputValue()) === NEWCOMER.email, 'the form lost what was typed')
    },
  },
  {
    name: '"Registrarme" creates the account with its details, and the same e-mail again is refused as existing',
    async run({ page, context }) {
      await inZone(page, context)
      await openToLogin(page)
      await sendNewcomer(page, {
        afterPick: async () => {
          const shownDay = await currentPage(page).locator('input[name="birth_date"]').inputValue()
          check(shownDay === '25/12/1990', `the picked day shows as "${shownDay}"`)
        },
      })
      await acceptAlert(page, ACCOUNT_CREATED)
      await waitForRoute(page, '/login/')

      const [created] = await signupCalls()
      check(created?.status === 200, `the sign-up answered ${created?.status}`)
      check(created.body.email === NEWCOMER.email, `the account was asked for ${created.body.email}`)
      const meta = created.body.user_metadata
      // The whole object is compared, so a password among these details would fail. `birth_date`
      // is a string of milliseconds, 662083200000 for this day; local midnight would be 21600000
      // more.
      const wanted = {
        first_name: NEWCOMER.first_name,
        last_name: NEWCOMER.last_name,
        birth_date: String(Date.UTC(1990, 11, 25)),
        gender: 'female',
        state: '14',
        email: NEWCOMER.email,
      }
      check(sameFields(meta, wanted), `user_metadata went as ${JSON.stringify(meta)}`)

      // The same form goes out a second time. The first call must have stored the account for this
      // one to be answered with status 400.
      await sendNewcomer(page)
      await acceptAlert(page, 'Usuario ya existente')
      check((await currentRoute(page)) === '/register/', 'a refused sign-up left the sign-up screen')
      const calls = await signupCalls()
      check(calls.length === 2 && calls[1].status === 400, `the second sign-up went as ${JSON.stringify(calls.map((c) => c.status))}`)
    },
  },
  {
    name: 'a new account signs in and its profile holds what the sign-up gave',
    async run({ page, context }) {
      await inZone(page, context)
      await openToLogin(page)
      await sendNewcomer(page)
      await acceptAlert(page, ACCOUNT_CREATED)
      await waitForRoute(page, '/login/')

      await login(page, NEWCOMER)
      const editor = await openProfileEditor(page)
      const shown = {}
      for (const name of ['first_name', 'last_name', 'email', 'birth_date']) shown[name] = await editor.locator(`input[name="${name}"]`).inputValue()
      shown.gender = await editor.locator('select[name="gender"]').inputValue()
      shown.state = await editor.locator('select[name="state"]').inputValue()
      // The journey closes the circle: the milliseconds and the option value sent at sign-up must
      // come back as `25/12/1990` and `14`.
      const wanted = { first_name: 'Ana', last_name: 'Gómez', email: NEWCOMER.email, birth_date: '25/12/1990', gender: 'female', state: '14' }
      check(sameFields(shown, wanted), `the profile shows ${JSON.stringify(shown)}`)
    },
  },
  {
    name: 'the profile editor saves a new city with the unchanged birth date and returns to the main screen',
    async run({ page, context }) {
      await inZone(page, context)
      await login(page)
      let editor = await openProfileEditor(page)
      const day = await editor.locator('input[name="birth_date"]').inputValue()
      // The stored value is midnight UTC on 1 January 1990. Read in the page's zone it would be
      // 18:00 on the day before and show as 31/12/1989.
      check(day === '01/01/1990', `the stored birth date shows as "${day}"`)
      check((await editor.locator('input[name="city"]').inputValue()) === 'Ciudad de México', 'the city field does not hold the stored city')
      await editor.locator('input[name="city"]').fill('Guadalajara')
      await editor.locator('.edit-profile-save').click()
      await waitForRoute(page, '/main/')

      const updates = await profileUpdates()
      check(updates.length === 1 && updates[0].status === 200, `users/update went ${updates.length} times`)
      // Takes the token out of the body, so it is checked by itself and does not appear in the
      // messages about the other fields.
      const { auth0_token: token, ...body } = updates[0].body
      check(typeof token === 'string' && token.length > 0, 'users/update went without a token')
      const wanted = {
        first_name: 'Zud', last_name: 'Vove', email: 'demo@tavirel.example', birth_date: 631152000000, gender: 'male', state: '9', city: 'Guadalajara',
      }
      // Checked field by field, so the request may carry further fields. The comparison is strict:
      // here `birth_date` is a number, unlike the string sent at sign-up.
      for (const [field, value] of Object.entries(wanted)) {
        check(body[field] === value, `users/update sent ${field} as ${JSON.stringify(body[field])}`)
      }

      // What the backend now keeps comes back after a fresh start.
      await page.reload()
      await waitForRoute(page, '/main/')
      editor = await openProfileEditor(page)
      const city = await editor.locator('input[name="city"]').inputValue()
      check(city === 'Guadalajara', `after a reload the city field holds "${city}"`)
    },
  },
  {
    name: 'a birth day picked in the profile editor is saved as midnight UTC of that day',
    async run({ page, context }) {
      await inZone(page, context)
      await login(page)
      await openProfileEditor(page)
      // Month 2 is March, as months count from 0.
      await pickBirthDay(page, 1991, 2, 15)
      await currentPage(page).locator('.edit-profile-save').click()
      await waitForRoute(page, '/main/')
      const [update] = await profileUpdates()
      // Expects 668995200000, a number; a day kept as local midnight would be 6 hours later.
      check(update?.body?.birth_date === Date.UTC(1991, 2, 15), `the birth date went as ${update?.body?.birth_date}`)

      // Opening the editor again tests the way back, from the saved milliseconds to the day shown
      // in the field.
      const editor = await openProfileEditor(page)
      const day = await editor.locator('input[name="birth_date"]').inputValue()
      check(day === '15/03/1991', `reopened, the birth date shows as "${day}"`)
    },
  },
]
