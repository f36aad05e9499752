// @vitest-environment node
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { resolveConfig } from 'vite'
import {
  OPTIONAL_SETTINGS, REQUIRED_SETTINGS, missingSettings, requiredSettings,
} from '../../../build/requiredSettings'

const root = fileURLToPath(new URL('../../../', import.meta.url))
/**
 * Any text that isn't blank counts as a value, so 'x' will do for every required name.
 */
const complete = Object.fromEntries(REQUIRED_SETTINGS.map((name) => [name, 'x']))

describe('the settings a build needs', () => {
  it('are exactly the ones the app reads, less those with a default', () => {
    const source = readFileSync(new URL('../../../src/scripts/settings.ts', import.meta.url), 'utf8')
    // Finds settings by their spelling in the source: one read in another way than `env.VITE_...`
    // would escape this list.
    const read = [...source.matchAll(/env\.(VITE_\w+)/g)].map((m) => m[1])
    // The names read are reduced to one each, the two lists are not, so a name standing in both
    // lists fails the test as well.
    expect([...REQUIRED_SETTINGS, ...OPTIONAL_SETTINGS].sort()).toEqual([...new Set(read)].sort())
  })

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['blank', '   '],
    ['not a text', 1],
  ])('count as missing when %s', (_case, value) => {
    const env: Record<string, unknown> = { ...complete, VITE_AUTH0_DOMAIN: value, VITE_LEGAL_HOST: value }
    // A key holding undefined is still a key; deleting it makes the case truly absent.
    if (value === undefined) {
      delete env.VITE_AUTH0_DOMAIN
      delete env.VITE_LEGAL_HOST
    }
    expect(missingSettings(env)).toEqual(['VITE_AUTH0_DOMAIN', 'VITE_LEGAL_HOST'])
  })

  it('are all there when each has a value', () => {
    expect(missingSettings(complete)).toEqual([])
  })

  it('are not checked by the dev server', () => {
    // The hook is called by itself with an empty `env`, so only the 'serve' command can keep it
    // from throwing.
    const hook = requiredSettings().configResolved as (config: object) => void
    expect(() => hook({ command: 'serve', mode: 'development', env: {} })).not.toThrow()
  })
})

describe('vite build with the project configuration', () => {
  // The journeys' and the shell's own VITE_ values must not stand in for the ones a mode lacks.
  let saved: Record<string, string | undefined> = {}
  beforeEach(() => {
    saved = {}
    for (const name of Object.keys(process.env).filter((n) => n.startsWith('VITE_'))) {
      saved[name] = process.env[name]
      delete process.env[name]
    }
  })
  afterEach(() => {
    // Drops what the test added before the saved values return. `saved` holds just names that were
    // set, which matters because `process.env` would turn undefined into the text 'undefined'.
    for (const name of Object.keys(process.env).filter((n) => n.startsWith('VITE_'))) delete process.env[name]
    Object.assign(process.env, saved)
  })

  // Resolving the configuration loads the project's file and runs the plugins' `configResolved`
  // hooks without building anything.
  const resolveBuild = (mode: string) => resolveConfig({ root, mode, logLevel: 'silent' }, 'build')

  it.each(['development', 'test'])('builds in %s mode from the committed .env file', async (mode) => {
    await expect(resolveBuild(mode)).resolves.toMatchObject({ mode })
  })

  it('stops a production build with no settings, naming every one', async () => {
    // The rejection becomes a plain value; should the build resolve instead, the configuration
    // object fails the name check below.
    const failure = await resolveBuild('production').catch((error: unknown) => error)
    // The configuration file is bundled on its own, so the class is a copy: compare by name.
    expect(failure).toMatchObject({ name: 'MissingSettingsError' })
    const message = (failure as Error).message
    for (const name of REQUIRED_SETTINGS) expect(message).toContain(name)
    expect(message).toContain('.env.production.local')
  })

  it('names only the settings the environment does not give', async () => {
    Object.assign(process.env, complete, { VITE_API_GATEWAY: '', VITE_IOS_APP_ID: undefined })
    // The assignment above stored the text 'undefined', which would count as a value, so the name
    // has to be deleted.
    delete process.env.VITE_IOS_APP_ID
    const failure = (await resolveBuild('production').catch((error: unknown) => error)) as Error
    // The colon before and the full stop after the two names leave no room for a third: the empty
    // setting and the absent one are listed, those set to 'x' are not.
    expect(failure.message).toMatch(/: VITE_API_GATEWAY, VITE_IOS_APP_ID\. /)
  })
})
