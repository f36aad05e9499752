// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

const read = (file: string) => JSON.parse(readFileSync(new URL(`../../../${file}`, import.meta.url), 'utf8'))
/**
 * Without the field nothing is covered, so each package with an install script would be reported.
 */
const allowScripts: Record<string, boolean> = read('package.json').allowScripts ?? {}
const locked = Object.entries(read('package-lock.json').packages as Record<string, { version?: string; hasInstallScript?: boolean }>)

describe('install scripts', () => {
  // npm 11 skips every dependency's install script that allowScripts does not cover, and warns for each.
  it('every locked package with one is named in allowScripts, so npm ci prints no warning', () => {
    // A bare name covers all versions, `name@version` just that one. Being listed is what counts:
    // an entry set to false also covers its package.
    const uncovered = locked
      .filter(([path, entry]) => path !== '' && entry.hasInstallScript)
      .map(([path, entry]) => ({ name: path.replace(/^.*node_modules\//, ''), version: entry.version }))
      .filter(({ name, version }) => !(name in allowScripts) && !(`${name}@${version}` in allowScripts))
    expect(uncovered).toEqual([])
  })
})
