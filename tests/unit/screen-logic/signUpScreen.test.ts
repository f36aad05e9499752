/*
 * Checks that the login screen's prefetch loads the sign-up page and draws its form ahead only
 * when no sign-up page is in the document. The page and the warm-up are both mocked, so the tests
 * see just the loading and the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Store } from 'vuex'
import { prefetchSignUp } from '../../../src/screen-logic/signUpScreen'
import type { AppState } from '../../../src/scripts/store'

const loaded = vi.hoisted(() => ({ register: 0 }))
const warmSignUpScreen = vi.hoisted(() => vi.fn(() => true))

vi.mock('../../../src/pages/register.vue', () => {
  loaded.register += 1
  return { default: {} }
})
vi.mock('../../../src/screen-logic/signUpWarmUp', () => ({ warmSignUpScreen }))

const store = { state: {} } as unknown as Store<AppState>

afterEach(() => {
  document.body.innerHTML = ''
})

/** Lets the frames, timers and loads that the prefetch waits for go by. */
async function settle() {
  // Five waits of 20 ms give about 100 ms, enough turns for work that is chained from one callback
  // to the next.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 20))
}

describe('the sign-up screen, asked for by the login screen', () => {
  it.each([
    ['no sign-up screen has been drawn yet', '', 1],
    ['a sign-up screen is already drawn', '<div class="page register-page"></div>', 0],
  ])('loads it, then draws its form ahead when %s', async (_case, page, drawnAhead) => {
    document.body.innerHTML = page
    warmSignUpScreen.mockClear()

    prefetchSignUp(store)
    expect(warmSignUpScreen).not.toHaveBeenCalled()
    await settle()

    // The counter is not reset between rows. It stays at 1 because a loaded module is cached and
    // its factory does not run again.
    expect(loaded.register).toBe(1)
    expect(warmSignUpScreen.mock.calls).toEqual(Array.from({ length: drawnAhead }, () => [store]))
  })
})
