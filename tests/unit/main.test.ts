/*
 * Checks the order in which the page starts: remote configuration, bridge script, app. `bootWith`
 * replaces the configuration loader and the app by fakes that write to the shared `order` list,
 * and ends the script's load by hand, so the list shows what waited for what.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const order: string[] = []

afterEach(() => {
  // Empties the same array, since the fakes keep writing to it.
  order.length = 0
  // The loader leaves its result in this global, and the test without a configuration would
  // otherwise see the earlier one.
  delete (globalThis as { api_urls?: unknown }).api_urls
})

/** Boots the loader with a stubbed remote file and bridge outcome, recording what happens when. */
async function bootWith(record: unknown, outcome: 'load' | 'error') {
  // Importing the loader is what starts it, so a cached module would not boot a second time.
  vi.resetModules()
  vi.doMock('../../src/scripts/utils/RemoteConfig', () => ({
    loadRemoteConfig: async (url: string) => {
      order.push(`remote configuration ${url}`)
      return record
    },
  }))
  vi.doMock('../../src/app', () => {
    order.push(`app, api_urls = ${JSON.stringify(globalThis.api_urls)}`)
    return {}
  })
  // Keep the script out of the document so that only the test decides how its load ends.
  const append = vi.spyOn(document.head, 'appendChild').mockImplementation((node) => node)
  const { booted } = await import('../../src/main')
  await vi.waitFor(() => expect(append).toHaveBeenCalled())
  const script = append.mock.calls[0][0] as HTMLScriptElement
  order.push(`bridge requested: ${script.getAttribute('src')}`)
  await Promise.resolve()
  // Noted before the event fires, so that anything the event sets off comes later in the list.
  order.push('bridge ' + outcome)
  script.dispatchEvent(new Event(outcome))
  await booted
}

describe('page loader', () => {
  it.each(['load', 'error'] as const)('loads the configuration, then the bridge (%s), then the app', async (outcome) => {
    const { settings } = await import('../../src/scripts/settings')
    await bootWith({ ports: ['1', '2', '3'] }, outcome)
    expect(order).toEqual([
      `remote configuration ${settings.remoteConfigUrl}`,
      'bridge requested: cordova.js',
      `bridge ${outcome}`,
      'app, api_urls = {"ports":["1","2","3"]}',
    ])
  })

  it('leaves api_urls unset when the configuration gives nothing', async () => {
    await bootWith(undefined, 'error')
    // The app is still loaded, and last, when both the configuration and the bridge fail.
    expect(order.at(-1)).toBe('app, api_urls = undefined')
  })
})
