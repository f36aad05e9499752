/*
 * Checks how the global settings are built from an optional remote record laid over built-in
 * tables. Each table is decided on its own, so a missing, falsy or unreadable value costs only
 * that key its remote version. The page object is a second argument, which lets the tests decide
 * isMobile without touching window.
 */
import { describe, expect, it } from 'vitest'
import { buildGlobal, builtInTables } from '../../../src/scripts/Global'

const builtIn = builtInTables()
const custom = ['http://a', 'http://b', 'http://c']

describe('Global', () => {
  it('uses the built-in tables without any remote record, production selected', () => {
    const g = buildGlobal(undefined, {})
    expect(g.environment).toBe(2)
    expect(g.ports[g.environment]).toBe('443')
    expect(g.zoltrane_urls).toEqual(builtIn.zoltrane_urls)
    expect(g.api_gateways[2].endsWith('staging/')).toBe(true)
    expect(g.games_buckets[2].endsWith('/')).toBe(false)
    // Comparing the key list as an array fixes the order of the properties as well as their names.
    expect(Object.keys(g)).toEqual([
      'id', 'name', 'theme', 'app', '$$', 'view', 'tabs', 'activeTab', 'version', 'hasLogin',
      'isMobile', 'environment', 'ports', 'zoltrane_urls', 'api_gateways', 'games_buckets', 'advertisingId',
    ])
  })

  // The test for a usable value is truthiness: null, false, 0 and the empty text fall back to the
  // built-in table, while an empty list is truthy and replaces it with no entries at all.
  it.each([
    ['null', null, builtIn.api_gateways],
    ['false', false, builtIn.api_gateways],
    ['0', 0, builtIn.api_gateways],
    ['the empty text', '', builtIn.api_gateways],
    ['an empty list', [], []],
    ['a list', custom, custom],
  ])('an api_gateways of %s gives the expected table', (_name, value, expected) => {
    const g = buildGlobal({ api_gateways: value })
    expect(g.api_gateways).toEqual(expected)
    expect(g.zoltrane_urls).toEqual(builtIn.zoltrane_urls)
  })

  it('replaces only the keys given, each on its own', () => {
    const g = buildGlobal({ ports: ['1', '2', '3'] })
    expect(g.ports).toEqual(['1', '2', '3'])
    expect(g.zoltrane_urls).toEqual(builtIn.zoltrane_urls)
    expect(g.api_gateways).toEqual(builtIn.api_gateways)
    expect(g.games_buckets).toEqual(builtIn.games_buckets)
  })

  it('keeps one key even when reading another throws', () => {
    // The getter throws on reading, so ports survives only if each key is read under its own
    // guard.
    const record = Object.defineProperty({ ports: ['9'] }, 'zoltrane_urls', {
      get() {
        throw new Error('boom')
      },
    })
    const g = buildGlobal(record)
    expect(g.ports).toEqual(['9'])
    expect(g.zoltrane_urls).toEqual(builtIn.zoltrane_urls)
  })

  it('keeps every table when api_urls is null', () => {
    const g = buildGlobal(null)
    expect([g.zoltrane_urls, g.api_gateways, g.games_buckets, g.ports]).toEqual([
      builtIn.zoltrane_urls, builtIn.api_gateways, builtIn.games_buckets, builtIn.ports,
    ])
  })

  it('decides isMobile from an own cordova property of the page', () => {
    expect(buildGlobal(undefined, {}).isMobile).toBe(false)
    expect(buildGlobal(undefined, { cordova: {} }).isMobile).toBe(true)
    // Here cordova sits on the prototype; reading it would succeed, but it is not an own property
    // and so does not count.
    expect(buildGlobal(undefined, Object.create({ cordova: {} })).isMobile).toBe(false)
  })
})
