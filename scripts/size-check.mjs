// Size budget: a production build with the committed test settings, then the gzipped JS + CSS of
// the start road (what the page loads before the login button shows) and of the whole app.
//
// The start road is read from the build manifest: the page's entry chunk, everything it imports
// statically, and the one dynamic import the loader awaits before anything shows (the app script)
// with its static imports, each with its style sheets. Pages and libraries that are imported on
// first use are left out, and so is any other dynamic import of the loader: one that start-up does
// not wait for is fetched after the login button, or never. `npm run bench` cross-checks it in the
// browser.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { ROOT, bin } from './servers.mjs'

export const BUDGET = { startRoad: 150, wholeApp: 290 }

/** The loader's dynamic imports that start-up awaits (src/main.ts): the app script only. */
export const AWAITED_AT_START = ['src/app.ts']

/** A file's size in bytes once gzipped at the highest level. */
export const gzippedBytes = (file) => gzipSync(readFileSync(file), { level: 9 }).length
const isAsset = (name) => name.endsWith('.js') || name.endsWith('.css')

/**
 * A production build with the committed test settings into `outDir`; by default with its manifest,
 * printing warnings, in this process's environment.
 */
export function buildInto(outDir, { manifest = true, logLevel = 'warn', env = process.env } = {}) {
  const args = ['build', '--mode', 'test', '--outDir', outDir, '--bypass-lock', '--emptyOutDir', ...(manifest ? ['--manifest'] : []), '--logLevel', logLevel]
  const result = spawnSync(bin('vite'), args, { cwd: ROOT, stdio: 'inherit', env })
  if (result.status !== 0) throw new Error('vite build failed')
}

/** Files of the start road, by the manifest rule above. */
export function startRoadFiles(manifest, awaited = AWAITED_AT_START) {
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry)
  const files = new Set()
  const seen = new Set()
  const walk = (key) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const imported of chunk.imports ?? []) walk(imported)
  }
  walk(entryKey)
  const loaded = manifest[entryKey].dynamicImports ?? []
  for (const key of awaited) {
    // A renamed or inlined app script must fail the check, not shrink the start road.
    if (!loaded.includes(key)) throw new Error(`the loader no longer imports ${key}`)
    walk(key)
  }
  return [...files].filter(isAsset)
}

export function measure(outDir) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'))
  const all = readdirSync(join(outDir, 'assets')).filter(isAsset).map((name) => `assets/${name}`)
  const kB = (files) => files.reduce((sum, file) => sum + gzippedBytes(join(outDir, file)), 0) / 1000
  const road = startRoadFiles(manifest)
  return { startRoad: kB(road), wholeApp: kB(all), roadFiles: road.length, allFiles: all.length }
}

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), 'tavirel-size-'))
  try {
    buildInto(outDir)
    const sizes = measure(outDir)
    const rows = [
      ['start road', sizes.startRoad, BUDGET.startRoad, sizes.roadFiles],
      ['whole app', sizes.wholeApp, BUDGET.wholeApp, sizes.allFiles],
    ]
    let over = false
    console.log('size (gzip, JS + CSS)   kB        budget   files')
    for (const [name, size, budget, count] of rows) {
      const fails = size > budget
      over ||= fails
      console.log(`${name.padEnd(22)}  ${size.toFixed(1).padStart(7)}   ${String(budget).padStart(6)}   ${String(count).padStart(5)}${fails ? '   OVER BUDGET' : ''}`)
    }
    process.exitCode = over ? 1 : 0
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}

// Run as a script, not when a test imports the walk.
if (import.meta.url.startsWith('file:') && process.argv[1] === fileURLToPath(import.meta.url)) await main()
