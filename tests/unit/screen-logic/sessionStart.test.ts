/*
 * Checks which page the app starts on and whether drawing the login screen starts the automatic
 * login. Both depend on state kept in modules for one run of the page, so freshRun resets the
 * module registry and loads the store, the handles, the session code and the login page anew for
 * each test. Dispatched action types are collected in an array, which the tests compare after each
 * drawing.
 */
import { mount } from '@vue/test-utils'
import Framework7 from 'framework7/lite'
import Framework7Vue from 'framework7-vue'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so the object its factory returns must be created in
 * vi.hoisted to exist by then.
 */
const screens = vi.hoisted(() => ({ loadMainScreen: vi.fn(() => Promise.resolve({})) }))
vi.mock('../../../src/screen-logic/mainScreen', () => screens)

type SessionStart = typeof import('../../../src/screen-logic/sessionStart')

beforeAll(() => {
  Framework7.use(Framework7Vue)
})

afterEach(() => {
  // The address outlives a test; a login result left in the hash would change the next test's
  // first page.
  history.replaceState(null, '', '/')
  vi.restoreAllMocks()
})

/** A fresh run of the page: the first-page choice is made once per run. */
async function freshRun(options: { storedToken: boolean; hash?: string }) {
  // The imports below must be dynamic and come after this reset. A static import would hold an
  // older copy, with its own handles and its own first-page choice.
  vi.resetModules()
  const { setupStore } = await import('../../support/fakes')
  const { key } = await import('../../../src/scripts/store')
  const { handles } = await import('../../../src/scripts/plugins/handles')
  const setup = setupStore()
  setup.auth0.hasToken.mockReturnValue(options.storedToken)
  if (options.hash) history.replaceState(null, '', `/${options.hash}`)
  const session = (await import('../../../src/screen-logic/sessionStart')) as SessionStart
  const { default: Login } = await import('../../../src/pages/login.vue')
  const dispatched: string[] = []
  setup.store.subscribeAction((action) => void dispatched.push(action.type))
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const drawLogin = () => mount(Login, { global: { plugins: [[setup.store, key]] } })
  return { session, dispatched, drawLogin, handles }
}

describe('the main view\'s first page', () => {
  it.each([
    ['no stored token and no login result', '/login/', false, ''],
    ['a stored token', '/', true, ''],
    ['a login result in the address', '/', false, '#access_token=abc&token_type=Bearer'],
  ])('with %s is %s', async (_case, page, storedToken, hash) => {
    const { session } = await freshRun({ storedToken, hash })
    expect(session.firstPage()).toBe(page)
  })

  it('is chosen once a run, even when a token is stored later (by a login)', async () => {
    const { session, handles } = await freshRun({ storedToken: false })
    expect(session.firstPage()).toBe('/login/')
    ;(handles.auth0 as unknown as { hasToken: { mockReturnValue(v: boolean): void } }).hasToken.mockReturnValue(true)
    expect(session.firstPage()).toBe('/login/')
  })
})

describe('the login screen drawn as the first page', () => {
  it('starts the automatic login in the splash\'s stead, once: a login screen drawn later does not', async () => {
    const { session, dispatched, drawLogin } = await freshRun({ storedToken: false })
    // The choice has to be made before the screen is drawn: it is what tells the login page that
    // no splash came first.
    session.firstPage()
    drawLogin()
    expect(dispatched).toEqual(['auth/me'])
    drawLogin()
    expect(dispatched).toEqual(['auth/me'])
  })

  it('starts nothing when the splash came first', async () => {
    const { session, dispatched, drawLogin } = await freshRun({ storedToken: true })
    expect(session.firstPage()).toBe('/')
    drawLogin()
    expect(dispatched).toEqual([])
  })
})
