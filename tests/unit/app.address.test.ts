/*
 * Boots the whole app once on an address with a malformed query and a login fragment, then checks
 * where the main view's router begins. The probes are mocked before the app is imported, so their
 * log shows which page was created.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { mockStartupProbes, startupLog } from '../support/startupProbe'

async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve()
}

interface MainRouter {
  history: string[]
  currentRoute: { url: string; path: string }
}

// One start per file: the framework can be brought up only once per page.
describe('a browser start on an address with a broken escape in its query and a login result in its fragment', () => {
  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // decodeURIComponent throws a URIError on a lone `%` and on the cut-off `%E0%A4%A`; the
    // address is set before the import because start-up reads it then.
    window.history.replaceState(null, '', '/?x=%&type=card&value=%E0%A4%A#access_token=secret-token&token_type=Bearer')
    document.body.innerHTML = '<div id="app"></div>'
    vi.resetModules()
    mockStartupProbes()
    await import('../../src/app')
    await settle()
  })
  afterAll(() => window.history.replaceState(null, '', '/'))

  it('draws the first page, and the main view router starts on the clean address', () => {
    const router = (document.querySelector('#main-view') as unknown as { f7View: { router: MainRouter } }).f7View.router
    expect(router.history).toEqual(['/'])
    expect([router.currentRoute.url, router.currentRoute.path]).toEqual(['/', '/'])
    expect(startupLog.at(-1)).toMatch(/^page \/ created/)
  })
})
