import { afterEach, describe, expect, it, vi } from 'vitest'

const lib = vi.hoisted(() => ({ made: 0, fail: false }))
vi.mock('auth0-js', () => {
  class WebAuth {
    authorize = vi.fn()
    constructor() {
      if (lib.fail) throw new Error('library not usable')
      lib.made += 1
    }
  }
  return { default: { WebAuth } }
})

afterEach(() => {
  history.replaceState(null, '', '/')
  lib.made = 0
  lib.fail = false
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
    await expect(loadWebAuth()).resolves.toBeDefined()
    expect(lib.made).toBe(1)
  })
})
