/*
 * Mounts the splash page over a fake store and checks what mounting sets off: the automatic login
 * when nobody is signed in, the extra image check on a phone, and the main-screen load when a
 * token is stored. The start helper prepares the store and mocks, attaches the recorder and only
 * then mounts. Store actions and the main-screen load go into one dispatched list, so the tests
 * compare their order as well as their presence.
 */
import { mount } from '@vue/test-utils'
import Framework7 from 'framework7/lite'
import Framework7Vue from 'framework7-vue'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import Splash from '../../../src/pages/splash.vue'
import Global from '../../../src/scripts/Global'
import { key } from '../../../src/scripts/store'
import { setupStore, userRecord } from '../../support/fakes'

/**
 * vi.mock is lifted above the imports, so the mock it returns has to come from vi.hoisted to exist
 * by then.
 */
const screens = vi.hoisted(() => ({ loadMainScreen: vi.fn(() => Promise.resolve({})) }))
vi.mock('../../../src/screen-logic/mainScreen', () => screens)

beforeAll(() => {
  Framework7.use(Framework7Vue)
})

afterEach(() => {
  vi.restoreAllMocks()
})

function start(options: { phone: boolean; signedIn: boolean; storedToken?: boolean }) {
  const setup = setupStore({ phone: options.phone })
  if (options.signedIn) setup.store.commit('user/setUser', { user: userRecord })
  setup.auth0.hasToken.mockReturnValue(Boolean(options.storedToken))
  const dispatched: Array<{ type: string; payload: unknown }> = []
  screens.loadMainScreen.mockClear()
  // Set anew per call, because the mock has to push into this call's own list.
  screens.loadMainScreen.mockImplementation(() => {
    dispatched.push({ type: 'main screen loads', payload: undefined })
    return Promise.resolve({})
  })
  // Subscribed before mounting, since the page dispatches while it mounts. The setUser commit
  // above is a mutation, so it does not appear in this list.
  setup.store.subscribeAction((action) => {
    dispatched.push({ type: action.type, payload: action.payload })
  })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const wrapper = mount(Splash, {
    global: { plugins: [[setup.store, key]], config: { globalProperties: { config: { ...Global, isMobile: options.phone } } as never } },
  })
  return { ...setup, dispatched, wrapper }
}

describe('splash screen', () => {
  it.each([
    ['in a browser', false, [{ type: 'auth/me', payload: { isMobile: false } }]],
    [
      'on a phone',
      true,
      [
        { type: 'auth/me', payload: { isMobile: true } },
        { type: 'checkScanImageItems', payload: { loading: false } },
      ],
    ],
  ])('%s with nobody signed in starts the automatic login', (_where, phone, expected) => {
    const { dispatched } = start({ phone, signedIn: false })
    expect(dispatched).toEqual(expected)
  })

  it.each([[false], [true]])('with a stored token (%s) loads the main screen after the login has started', (storedToken) => {
    const { dispatched } = start({ phone: false, signedIn: false, storedToken })
    expect(dispatched.map((d) => d.type)).toEqual(storedToken ? ['auth/me', 'main screen loads'] : ['auth/me'])
  })

  it('does nothing when a user is signed in', () => {
    const { dispatched } = start({ phone: true, signedIn: true })
    expect(dispatched).toEqual([])
  })

  it('shows only the picture', () => {
    const { wrapper } = start({ phone: false, signedIn: true })
    expect(wrapper.find('.splash-picture').attributes('style')).toContain('background-image')
    expect(wrapper.text()).toBe('')
    expect(wrapper.find('.navbar').exists()).toBe(false)
  })
})
