/*
 * Tests when the identity library is loaded and what happens to a login result in the address if
 * loading fails. A fake auth0-js takes its behaviour from one shared record: it can fail on import
 * or on construction, and it counts the clients made and the fragments parsed. Loading may start
 * as soon as Auth0Manager is imported, so each test sets the address and the flags first and
 * imports afterwards. The modules are reset after each test to make that import run again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock above the imports, so what its factory uses has to be hoisted too.
 */
const lib = vi.hoisted(() => ({ made: 0, fail: false, unreachable: false, parsed: 0 }))
const fakeLibrary = vi.hoisted(() => () => {
  // The chunk that can't be fetched: the import itself rejects, as in a browser.
  if (lib.unreachable) throw new TypeError('Failed to fetch dynamically imported module: /assets/auth0.min.esm.js')
  class WebAuth {
    authorize = vi.fn()
    /**
     * Answers synchronously and without an error, so a login completes as soon as the fragment is
     * parsed.
     */
    parseHash = vi.fn((callback: (error: unknown, result: unknown) => void) => {
      lib.parsed += 1
      callback(null, { accessToken: 'from-the-address' })
    })
    constructor() {
      // Thrown before the count goes up, so made counts only the clients that could be used.
      if (lib.fail) throw new Error('library not usable')
      lib.made += 1
    }
  }
  return { default: { WebAuth } }
})
vi.mock('auth0-js', fakeLibrary)

afterEach(() => {
  history.replaceState(null, '', '/')
  lib.made = 0
  lib.fail = false
  lib.unreachable = false
  lib.parsed = 0
  vi.resetModules()
})

describe('hasLoginResult', () => {
  it.each<[string, boolean]>([
    ['', false],
    ['#', false],
    ['#/', false],
    ['#access_token=t&state=s', true],
    ['#/access_token=t', true],
    ['#error=access_denied', true],
  ])('the fragment %j carries a login result: %s', async (hash, expected) => {
    const { hasLoginResult } = await import('../../../../src/scripts/utils/webAuth')
    expect(hasLoginResult(hash)).toBe(expected)
  })
})

describe('the identity library at start', () => {
  it.each([
    ['loads at once when the address carries a login result', '/?type=card#access_token=t', 1],
    ['stays unloaded without one', '/?type=card', 0],
  ])('%s', async (_name, address, made) => {
    history.replaceState(null, '', address)
    await import('../../../../src/scripts/utils/Auth0Manager')
    await vi.waitFor(() => expect(lib.made).toBe(made))
    // An expected count of 0 is met at once by the wait above. These 20 ms give an unwanted late
    // load, or a second one, time to show.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(lib.made).toBe(made)
  })

  it('is tried again after a failed load, and a browser login that cannot load it says so', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    lib.fail = true
    const { Auth0Manager } = await import('../../../../src/scripts/utils/Auth0Manager')
    const { loadWebAuth } = await import('../../../../src/scripts/utils/webAuth')
    const callback = vi.fn()
    new Auth0Manager().login(callback)
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith({ success: false, error: undefined }))
    lib.fail = false
    // A failed load must not be remembered: with the fault gone, the next call has to build the
    // client.
    await expect(loadWebAuth()).resolves.toBeDefined()
    expect(lib.made).toBe(1)
  })

  it('keeps a login result in the address while the library cannot be fetched, and reads it once the retry brings it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{"success":true,"data":{}}'))
    history.replaceState(null, '', '/?type=card#access_token=from-the-address&state=s')
    lib.unreachable = true
    // A fresh mock: the library must not be in from an earlier test.
    vi.doMock('auth0-js', fakeLibrary)
    const { Auth0Manager } = await import('../../../../src/scripts/utils/Auth0Manager')
    const { resetChunkLoadForTests } = await import('../../../../src/scripts/utils/chunkLoad')
    // Left pending on purpose, as it can't settle until the retry button has been clicked.
    const reply = new Auth0Manager().handleLocalAuthentication()
    const retry = () => document.querySelector<HTMLButtonElement>('[role="alertdialog"] button')
    await vi.waitFor(() => expect(retry()?.textContent).toBe('Reintentar'))
    // The fragment is the only copy of the login result at this point, so it must stay until the
    // library has read it.
    expect(location.hash).toBe('#access_token=from-the-address&state=s')

    lib.unreachable = false
    retry()!.click()
    await expect(reply).resolves.toMatchObject({ success: true })
    // One parse is enough, after which the token is stored and the fragment removed while the
    // query stays.
    expect(lib.parsed).toBe(1)
    expect(localStorage.getItem('token_auth0')).toContain('from-the-address')
    expect(location.hash).toBe('')
    expect(location.search).toBe('?type=card')
    resetChunkLoadForTests()
  })
})
