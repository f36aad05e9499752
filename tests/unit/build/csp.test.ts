// @vitest-environment node
import { readFileSync } from 'node:fs'
import type { ResolvedConfig } from 'vite'
import { describe, expect, it } from 'vitest'
import { PLACEHOLDER, contentSecurityPolicy, cspPlugin } from '../../../build/csp.ts'

/**
 * Several values carry a path and the identity domain has no scheme, so the expected policies
 * below also show how a setting is reduced to a source.
 */
const settings = {
  VITE_ZOLTRANE_URL_LOCAL: 'http://192.168.1.20',
  VITE_ZOLTRANE_URL_STAGING: 'https://staging.platform.example',
  VITE_ZOLTRANE_URL_PRODUCTION: 'https://platform.example',
  VITE_API_GATEWAY: 'https://gw.example/staging/',
  VITE_GAMES_BUCKET: 'https://games.example/bucket',
  VITE_AUTH0_DOMAIN: 'tavirel.auth.example',
  VITE_DMP_PIXEL_URL: 'https://pixel.example/p.gif/',
  VITE_LEGAL_HOST: 'https://www.tavirel.example',
  VITE_STATIC_HOST: 'https://static.example/files',
  VITE_REMOTE_CONFIG_URL: 'https://static.example/api_url/api_urls',
}

function directives(policy: string): Record<string, string[]> {
  // Turns `frame-src a b; object-src c` into `{ 'frame-src': ['a', 'b'], 'object-src': ['c'] }`.
  // Source order is kept, so the comparisons below depend on it; if a directive were repeated, the
  // last one would win.
  return Object.fromEntries(policy.split('; ').map((d) => d.split(' ')).map(([name, ...sources]) => [name, sources]))
}

describe('the content-security policy built from the settings', () => {
  // Built without options, this is the non-production policy, and a later test compares the
  // production one with it.
  const policy = directives(contentSecurityPolicy(settings))

  it('runs only the app\'s own scripts: no inline or evaluated script, no plugins', () => {
    expect(policy['script-src']).toEqual(["'self'"])
    expect(policy['default-src']).toEqual(["'self'"])
    expect(policy['object-src']).toEqual(["'none'"])
    expect(policy['base-uri']).toEqual(["'self'"])
    // Looks through every directive's sources, so a wildcard or evaluated script would be caught
    // outside `script-src` as well.
    expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'")
    expect(Object.values(policy).flat()).not.toContain('*')
  })

  it('lets no form post anywhere', () => {
    expect(policy['form-action']).toEqual(["'none'"])
  })

  it('connects only to the configured hosts, the platform hosts on any port', () => {
    // Paths are dropped: the gateway's `/staging/` is gone, and the two settings on the static
    // host give one entry. The bare identity domain gains https, and the three platform hosts
    // alone get the `:*` port wildcard. The games and legal hosts are absent because they belong
    // to pictures and frames.
    expect(policy['connect-src']).toEqual([
      "'self'",
      'http://192.168.1.20:*',
      'https://staging.platform.example:*',
      'https://platform.example:*',
      'https://gw.example',
      'https://tavirel.auth.example',
      'https://pixel.example',
      'https://static.example',
    ])
  })

  it('frames only the legal pages\' host and the phone bridge, and shows pictures from any https host and the backend hosts', () => {
    expect(policy['frame-src']).toEqual(['https://www.tavirel.example', 'gap:'])
    // `https:` already admits the https hosts, but it does not cover plain http, so the local
    // platform host needs its own entry.
    expect(policy['img-src']).toEqual([
      "'self'",
      'https:',
      'http://192.168.1.20:*',
      'https://staging.platform.example:*',
      'https://platform.example:*',
      'https://gw.example',
      'https://games.example',
      'https://static.example',
      'data:',
      'blob:',
      'file:',
    ])
  })

  it('names only the production platform host in a production build, for connections and pictures alike', () => {
    const built = directives(contentSecurityPolicy(settings, { production: true }))
    expect(built['connect-src']).toEqual([
      "'self'", 'https://platform.example:*', 'https://gw.example', 'https://tavirel.auth.example', 'https://pixel.example', 'https://static.example',
    ])
    expect(built['img-src']).toEqual([
      "'self'", 'https:', 'https://platform.example:*', 'https://gw.example', 'https://games.example', 'https://static.example', 'data:', 'blob:', 'file:',
    ])
    // Searches the whole policy as text, so a local or staging host left in a directive not
    // compared above would fail too.
    expect(JSON.stringify(built)).not.toMatch(/192\.168|staging\.platform/)
    // Only pictures widen: scripts, connections and frames read as in any other build.
    for (const name of ['script-src', 'frame-src', 'form-action', 'object-src', 'default-src']) expect(built[name]).toEqual(policy[name])
  })

  it('leaves out a setting that is missing or not an address, and keeps a full identity address as it stands', () => {
    // The gateway text does not parse as an address and is dropped. The identity value already has
    // a scheme, so it keeps its http and port 8787 instead of having https put in front.
    const policy = directives(contentSecurityPolicy({ VITE_API_GATEWAY: 'not an address', VITE_AUTH0_DOMAIN: 'http://127.0.0.1:8787' }))
    expect(policy['connect-src']).toEqual(["'self'", 'http://127.0.0.1:8787'])
    expect(policy['frame-src']).toEqual(['gap:'])
    // A missing setting pasted into a string would show up as the word `undefined`.
    expect(JSON.stringify(policy)).not.toMatch(/undefined|null/)
  })
})

describe('the build plugin', () => {
  function transform(html: string, mode = 'development'): string {
    // A fresh plugin for each call, so no mode carries over. `configResolved` has to run before
    // the page is transformed, since that is where the plugin gets the settings and the mode.
    const plugin = cspPlugin()
    ;(plugin.configResolved as (c: ResolvedConfig) => void)({ env: settings, mode } as unknown as ResolvedConfig)
    return (plugin.transformIndexHtml as (html: string) => string)(html)
  }

  it('replaces the start page\'s closed placeholder policy', () => {
    const page = readFileSync(new URL('../../../index.html', import.meta.url), 'utf8')
    expect(page).toContain(`content="${PLACEHOLDER}"`)
    const built = transform(page)
    // The helper defaults to development mode, which is why the expected policy is built without
    // the production option.
    expect(built).toContain(`content="${contentSecurityPolicy(settings)}"`)
    expect(built).not.toContain(`content="${PLACEHOLDER}"`)
  })

  it.each([
    ['production', ['https://platform.example:*']],
    ['development', ['http://192.168.1.20:*', 'https://staging.platform.example:*', 'https://platform.example:*']],
    ['test', ['http://192.168.1.20:*', 'https://staging.platform.example:*', 'https://platform.example:*']],
  ])('in mode %s writes the platform hosts %j', (mode, hosts) => {
    const page = readFileSync(new URL('../../../index.html', import.meta.url), 'utf8')
    // Cutting the page at the header name makes the pattern find the policy's `content` and not
    // that of an earlier meta tag. With no match the text is empty, `connect-src` is undefined and
    // the next line throws, so the case still fails.
    const written = /content="([^"]*)"/.exec(transform(page, mode).split('Content-Security-Policy')[1])?.[1] ?? ''
    // The port wildcard marks the platform hosts, so filtering on it leaves out the gateway and
    // the other services.
    expect(directives(written)['connect-src'].filter((source) => source.endsWith(':*'))).toEqual(hosts)
  })

  it('refuses a start page without the placeholder, so no build ships another policy', () => {
    // Two ways to lack the placeholder: a policy tag with other content, and no policy tag at all.
    // Both must stop the build instead of passing the page through.
    expect(() => transform('<meta http-equiv="Content-Security-Policy" content="default-src *" />')).toThrow(/placeholder/)
    expect(() => transform('<html></html>')).toThrow(/placeholder/)
  })
})
