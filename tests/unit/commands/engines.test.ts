// @vitest-environment node
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'

/**
 * The parts of semver used here. `set` holds one inner list for each alternative of a range split
 * by `||`; the comparators within a list must all hold together.
 */
interface Semver {
  satisfies(version: string, range: string): boolean
  minVersion(range: string): { version: string } | null
  Range: new (range: string) => { set: { value: string }[][] }
}
const semver = createRequire(import.meta.url)('semver') as Semver

const read = (file: string) => JSON.parse(readFileSync(new URL(`../../../${file}`, import.meta.url), 'utf8'))
const ours: string = read('package.json').engines.node
/**
 * The entry with the empty path is the project itself, not a dependency. Packages that state no
 * Node range as text accept any version here and are left out.
 */
const locked = Object.entries(read('package-lock.json').packages as Record<string, { version?: string; engines?: { node?: string } }>)
  .filter(([path, entry]) => path !== '' && typeof entry.engines?.node === 'string')

/** The oldest Node of each line the project accepts, e.g. 20.19.0 for "^20.19.0 || ...". */
const oldestOfEachLine = new semver.Range(ours).set.map((comparators) => semver.minVersion(comparators.map((c) => c.value).join(' '))!.version)

describe('the locked packages', () => {
  it('accept Node 20, as the project does', () => {
    expect(oldestOfEachLine.some((version) => version.startsWith('20.'))).toBe(true)
  })

  // npm ci warns (EBADENGINE) for every package whose engines leave out the Node it runs on.
  it.each(oldestOfEachLine)('all run on Node %s', (version) => {
    // Collects every refusal, so that a failure lists all the packages at once. The greedy pattern
    // keeps what follows the last `node_modules/`: `node_modules/a/node_modules/b` gives `b`.
    const refusing = locked
      .filter(([, entry]) => !semver.satisfies(version, entry.engines!.node!))
      .map(([path, entry]) => `${path.replace(/^.*node_modules\//, '')}@${entry.version} (${entry.engines!.node})`)
    expect(refusing).toEqual([])
  })
})
