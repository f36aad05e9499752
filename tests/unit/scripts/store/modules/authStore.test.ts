/*
 * Follows an account through the auth module: automatic sign-in, login, logout and registration. A
 * successful sign-in fills the user module step by step and then opens the main screen, while a
 * logout opens the login screen first and clears the user only when that screen has finished
 * sliding in. The fakes for auth0, the framework and the push plugin let a test hold an answer
 * back and check what has happened so far. Tests call setup themselves, since a phone and a
 * browser differ in their push subscriptions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sendAppsFlyer, sendDMP, sendFirebase } from '../../../../../src/scripts/utils/Analytics'
import { installBridge, type FakeBridge } from '../../../../support/bridge'
import { removeFakeF7 } from '../../../../support/f7'
import { flush, meReply, recordMutations, setupStore, userRecord, type StoreSetup } from '../../../../support/fakes'

// Vitest moves this call above the imports, so the store picks up the three replaced senders too.
// The rest of the module stays real.
vi.mock('../../../../../src/scripts/utils/Analytics', async (original) => ({
  ...(await original<object>()),
  sendFirebase: vi.fn(),
  sendAppsFlyer: vi.fn(),
  sendDMP: vi.fn(),
}))

let s: StoreSetup
let bridge: FakeBridge
let log: ReturnType<typeof vi.spyOn>

/**
 * Has to run in every test, because afterEach removes the bridge it installs.
 */
function setup(phone: boolean) {
  s = setupStore({ phone })
  bridge = installBridge()
}

beforeEach(() => {
  // The three senders are created once for the whole file, so their recorded calls would otherwise
  // carry over from test to test.
  vi.mocked(sendFirebase).mockClear()
  vi.mocked(sendAppsFlyer).mockClear()
  vi.mocked(sendDMP).mockClear()
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  bridge.remove()
  removeFakeF7()
})

const toMain = { type: 'setPage', payload: { route: '/main/', options: { animate: false } } }
const toLogin = { type: 'setPage', payload: { route: '/login/', options: { animate: false } } }
/**
 * The order is part of the check: user, tickets and credits are stored before the main screen
 * opens, so it never shows up without them.
 */
const signInCommits = [
  { type: 'user/setUser', payload: { user: userRecord } },
  { type: 'user/setTicket', payload: { tickets: 3 } },
  { type: 'user/setCredits', payload: { credits: 120 } },
  toMain,
]
/**
 * Lists the topics with all subscriptions first, so it does not tell in which order a subscription
 * and an unsubscription happened.
 */
const pushCalls = () => [
  ...bridge.messaging.subscribe.mock.calls.map((c) => ['subscribe', c[0]]),
  ...bridge.messaging.unsubscribe.mock.calls.map((c) => ['unsubscribe', c[0]]),
]

describe('me', () => {
  // The personal topic is "user_" followed by the user's id, 42 here. A browser subscribes to
  // nothing.
  it.each([
    ['on a phone', true, [['subscribe', 'everything'], ['subscribe', 'user_42']]],
    ['in a browser', false, []],
  ])('fills the user module and opens the main screen %s', async (_name, phone, subscriptions) => {
    setup(phone)
    const commits = recordMutations(s.store)
    await s.store.dispatch('auth/me', { isMobile: phone })
    expect(s.auth0.autologin).toHaveBeenCalledWith(phone)
    expect(commits).toEqual(signInCommits)
    expect(s.store.state.user).toMatchObject({ ...userRecord, tickets: 3, credits: 120 })
    expect(pushCalls()).toEqual(subscriptions)
  })

  // The plugin may fail through a rejected promise or by throwing straight away; neither may stop
  // the sign-in.
  it.each(['reject', 'throw'] as const)('keeps the login when the push plugin fails (%s)', async (mode) => {
    setup(true)
    bridge.fail('messaging', mode)
    await s.store.dispatch('auth/me', { isMobile: true })
    // Gives the handler of a rejected push call time to run before the log is checked.
    await flush()
    expect(s.f7.lastNavigation()?.url).toBe('/main/')
    expect(log).toHaveBeenCalledWith('messaging failed')
  })

  it.each([
    ['a reply without success', () => s.auth0.autologin.mockResolvedValue({ success: false, error: 'Error al cargar datos del usuario' })],
    ['no stored token', () => s.auth0.autologin.mockRejectedValue({ success: false, error: 'Error' })],
  ])('opens the login screen without animation after %s', async (_name, arrange) => {
    setup(true)
    arrange()
    const commits = recordMutations(s.store)
    await s.store.dispatch('auth/me', { isMobile: true })
    // The single commit shows that a failed sign-in leaves the user module untouched, whether the
    // service answers without success or rejects.
    expect(commits).toEqual([toLogin])
    expect(pushCalls()).toEqual([])
  })
})

describe('login', () => {
  it('signs in from the callback without subscribing anything', async () => {
    setup(true)
    const commits = recordMutations(s.store)
    await s.store.dispatch('auth/login')
    // The action is already done here, yet nothing is stored: the account comes through a callback
    // that answerLogin triggers below.
    expect(commits).toEqual([])
    s.auth0.answerLogin(meReply())
    expect(commits).toEqual(signInCommits)
    // Unlike auth/me, this path subscribes to no topic, even on a phone.
    expect(pushCalls()).toEqual([])
  })

  // A text is shown as it is, a record is turned into JSON so that it does not read "[object
  // Object]", and a missing error gets a fixed sentence.
  it.each([
    ['its error text', { success: false, error: 'Error al cargar datos del usuario' }, 'Error al cargar datos del usuario'],
    ['a readable text for a record error', { success: false, error: { code: 'x' } }, '{"code":"x"}'],
    ['a Spanish text when none is given', { success: false }, 'No se pudo iniciar sesión. Vuelve a intentarlo más tarde.'],
  ])('a refused login alerts %s under "Tavirel" and stays', async (_name, reply, text) => {
    setup(true)
    await s.store.dispatch('auth/login')
    s.auth0.answerLogin(reply)
    expect(s.f7.alerts).toEqual([{ text, title: 'Tavirel', callback: undefined }])
    expect(s.f7.navigations).toEqual([])
  })
})

describe('logout', () => {
  it.each([
    ['on a phone', true, [['unsubscribe', 'user_42']]],
    ['in a browser', false, []],
  ])('%s returns to the login screen with the history cleared', async (_name, phone, unsubscribed) => {
    setup(phone)
    await s.store.dispatch('auth/me', { isMobile: phone })
    // Drops the topics that auth/me subscribed, so that pushCalls shows only what the logout does.
    bridge.messaging.subscribe.mockClear()
    let finish: (v: { success: true }) => void = () => {}
    // Keeps the logout open until finish is called, which makes the steps before and after the
    // answer visible.
    s.auth0.logout.mockImplementation(() => new Promise((resolve) => (finish = resolve)))
    s.f7.navigations.length = 0

    const done = s.store.dispatch('auth/logout')
    // Read right after the dispatch, without waiting: the topic is given up before the logout is
    // answered, while navigation has to wait for it.
    expect(pushCalls()).toEqual(unsubscribed)
    expect(s.f7.navigations).toEqual([])
    finish({ success: true })
    await done
    // Clearing the history keeps the back gesture from returning to the main screen of the
    // signed-out user.
    expect(s.f7.navigations).toEqual([{ url: '/login/', options: { clearPreviousHistory: true, animate: true } }])
  })

  it('keeps the user while the main screen slides out and forgets them once the login screen is in', async () => {
    setup(false)
    await s.store.dispatch('auth/me', { isMobile: false })
    const commits = recordMutations(s.store)
    await s.store.dispatch('auth/logout')
    // Only the page change has been committed so far. Resetting the user now would blank the name
    // and credits on a main screen that is still visible.
    expect(commits.map((c) => c.type)).toEqual(['setPage'])
    expect(s.store.state.user).toMatchObject({ first_name: userRecord.first_name, credits: 120 })

    // The end of another page's transition must not trigger the reset; it waits for the login
    // screen.
    s.f7.finishTransition('/main/')
    expect(s.store.state.user.credits).toBe(120)
    s.f7.finishTransition('/login/')
    expect(commits.map((c) => c.type)).toEqual(['setPage', 'user/resetUser'])
    expect(s.store.state.user.auth0_id).toBeUndefined()
    // Once only: a later visit to the login screen has nothing more to forget.
    s.f7.finishTransition('/login/')
    expect(commits).toHaveLength(2)
  })

  it('forgets the signed-out user: the next account inherits nothing and links wait again', async () => {
    setup(true)
    await s.store.dispatch('auth/me', { isMobile: true })
    await s.store.dispatch('auth/logout')
    s.f7.finishTransition('/login/')
    expect(s.store.state.user.auth0_id).toBeUndefined()
    expect(s.store.state.user.credits).toBe(0)

    // With no user signed in, the link is remembered as pending and its card is not requested.
    await s.store.dispatch('onDeepLink', { type: 'card', value: 'c1' })
    expect(s.zoltrane.getCardById).not.toHaveBeenCalled()
    expect(s.store.state.user.deepLink).toEqual({ pending: true, type: 'card', value: 'c1' })

    // The next account comes without a city on purpose. If its record were merely laid over the
    // old one, the previous user's city would still be there.
    const { city: _city, ...next } = { ...userRecord, id: 7, auth0_id: 'auth0|7' }
    s.auth0.autologin.mockResolvedValue({ success: true, data: { user: next, tickets: 0, credits: 5 } })
    await s.store.dispatch('auth/me', { isMobile: true })
    // Checks for the key itself, since a city left behind as undefined would pass a comparison of
    // values.
    expect('city' in s.store.state.user).toBe(false)
    // The link that arrived between the two accounts survives the new sign-in and still waits.
    expect(s.store.state.user.deepLink.pending).toBe(true)
  })

  it('only logs a failed logout and keeps the user', async () => {
    setup(true)
    await s.store.dispatch('auth/me', { isMobile: true })
    s.f7.navigations.length = 0
    s.auth0.logout.mockRejectedValue({ reason: 'storage' })
    await s.store.dispatch('auth/logout')
    // The reason is logged as JSON, and with neither navigation nor reset the user stays signed in
    // on the current screen.
    expect(log).toHaveBeenCalledWith('authStore.logout() --> {"reason":"storage"}')
    expect(s.f7.navigations).toEqual([])
    expect(s.store.state.user.id).toBe(42)
  })
})

describe('register', () => {
  const form = { first_name: 'Ana', last_name: 'López', email: 'ana@example.com', password: 'x', birth_date: 0, gender: 'F', state: '9' }

  it('confirms the account, opens the login screen and tracks the sign-up', async () => {
    setup(false)
    await s.store.dispatch('auth/register', { user: form })
    expect(s.auth0.register).toHaveBeenCalledWith(form)
    // One list records all framework calls, so it proves the order: the overlay is gone before the
    // alert opens, and the login screen comes after the alert.
    expect(s.f7.events).toEqual([
      'preloader.show',
      'preloader.hide',
      'alert Tu cuenta fue creada con éxito, verifica tu cuenta desde el mail que hemos enviado al correo con el que te registraste.',
      'navigate /login/',
    ])
    expect(s.f7.alerts[0].title).toBe('Tavirel')
    expect(s.f7.navigations[0].options).toEqual({ animate: false })
    expect(sendFirebase).toHaveBeenCalledWith('success', 'register', 'success_mail_lead_v5l')
    expect(sendAppsFlyer).toHaveBeenCalledWith('af_registration_method', { af_registration_method: 'form' })
    expect(sendDMP).toHaveBeenCalledWith('login', '_kpa_createAccount', 'email')
    // Vitest numbers calls across all mocks, so comparing these numbers proves that Firebase comes
    // first, then AppsFlyer, then DMP.
    expect(vi.mocked(sendFirebase).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(sendAppsFlyer).mock.invocationCallOrder[0])
    expect(vi.mocked(sendAppsFlyer).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(sendDMP).mock.invocationCallOrder[0])
  })

  // The code 'user_exists' has its own text and its description is ignored. Other descriptions are
  // shown as JSON, which is why the plain text appears in quotes. A missing, null or empty
  // description, or an error that is no record at all, leads to the general sentence.
  it.each([
    ['an existing account', { code: 'user_exists', description: 'The user already exists.' }, 'Usuario ya existente'],
    ['another refusal', { code: 'invalid_password', description: 'Contraseña débil' }, '"Contraseña débil"'],
    ['a refusal described by a record', { code: 'invalid_password', description: { rules: [] } }, '{"rules":[]}'],
    ['a refusal without description', { code: 'network' }, 'No se pudo crear la cuenta. Vuelve a intentarlo más tarde.'],
    // What the identity library reports for no connection, an HTML page or a 500: no words of its own.
    ['a failure whose description is null', { code: null, description: null, statusCode: 500 }, 'No se pudo crear la cuenta. Vuelve a intentarlo más tarde.'],
    ['a failure with an empty description', { description: '' }, 'No se pudo crear la cuenta. Vuelve a intentarlo más tarde.'],
    ['a failure that is no record', undefined, 'No se pudo crear la cuenta. Vuelve a intentarlo más tarde.'],
  ])('alerts %s under "Tavirel" and stays', async (_name, error, text) => {
    setup(false)
    s.auth0.register.mockRejectedValue(error)
    await s.store.dispatch('auth/register', { user: form })
    expect(s.f7.alerts.map((a) => [a.title, a.text])).toEqual([['Tavirel', text]])
    expect(s.f7.navigations).toEqual([])
    expect(sendFirebase).not.toHaveBeenCalled()
    // Busy while the request runs, and no longer once the answer is told.
    expect(s.f7.events).toEqual(['preloader.show', 'preloader.hide', `alert ${text}`])
  })
})

it('the module keeps its own login flag apart from the user module', () => {
  setup(false)
  s.store.commit('auth/setUser', { user: { name: 'Ana' } })
  // isLogged turns true because the commit carried a user, but the other two getters do not return
  // the committed name.
  expect([s.store.getters['auth/isLogged'], s.store.getters['auth/user'], s.store.getters['auth/username']]).toEqual([true, {}, undefined])
  // A payload without a user switches the flag back off.
  s.store.commit('auth/setUser', {})
  expect(s.store.getters['auth/isLogged']).toBe(false)
})
