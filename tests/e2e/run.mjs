// End-to-end run: builds the app, starts the stand-in and the preview server, runs every
// journey in its own browser context, stops everything, and closes with "N passed, N failed".
import { readdirSync } from 'node:fs'
import { build, launchBrowser, startServers, stopServers } from './harness.mjs'
import { currentRoute, resetBackend } from './helpers.mjs'
import { watchContext } from './watch.mjs'

const JOURNEY_TIMEOUT_MS = 30000
const only = process.argv[2]

async function loadJourneys() {
  const files = readdirSync(new URL('./journeys/', import.meta.url)).filter((f) => f.endsWith('.mjs')).sort()
  const all = []
  for (const file of files) {
    const module = await import(new URL(`./journeys/${file}`, import.meta.url))
    for (const journey of module.journeys ?? []) all.push({ ...journey, name: `${file.replace(/\.mjs$/, '')}: ${journey.name}` })
  }
  return only ? all.filter((j) => j.name.includes(only)) : all
}

function withTimeout(promise, ms, what) {
  let timer
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms)
  })
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer))
}

async function main() {
  let passed = 0
  let failed = 0
  let browser
  const stopAll = () => stopServers()
  process.on('SIGINT', () => {
    stopAll()
    process.exit(130)
  })
  // A journey's background handler (a route callback, an event listener) that fails fails that
  // journey; it must not end the run with the servers left behind.
  const stray = []
  process.on('unhandledRejection', (reason) => stray.push(reason))
  try {
    const journeys = await loadJourneys()
    build()
    await startServers()
    browser = await launchBrowser()
    for (const journey of journeys) {
      const context = await browser.newContext({ viewport: { width: 414, height: 860 } })
      const watch = await watchContext(context)
      const page = await context.newPage()
      const errors = []
      page.on('pageerror', (error) => errors.push(error.message))
      const started = Date.now()
      try {
        await resetBackend()
        await withTimeout(journey.run({ page, context, errors, watch }), JOURNEY_TIMEOUT_MS, journey.name)
        if (stray.length) throw new Error(`a background step failed: ${stray.splice(0).map((r) => r?.message ?? r).join(' | ')}`)
        if (errors.length) throw new Error(`uncaught page errors: ${errors.join(' | ')}`)
        const broken = await watch.verdict()
        if (broken.length) throw new Error(broken.join('\n'))
        passed += 1
        console.log(`ok   ${journey.name} (${Date.now() - started} ms)`)
      } catch (error) {
        failed += 1
        const route = await currentRoute(page).catch(() => 'unknown')
        console.log(`FAIL ${journey.name} (main view on ${route}, page at ${page.url()})`)
        console.log(`     ${String(error?.message ?? error).split('\n').slice(0, 6).join('\n     ')}`)
      } finally {
        await context.close()
        // What failed after the journey had ended belongs to none.
        stray.length = 0
      }
    }
  } catch (error) {
    failed += 1
    console.log(`FAIL set-up: ${error?.message ?? error}`)
  } finally {
    await browser?.close().catch(() => {})
    stopAll()
  }
  console.log(`${passed} passed, ${failed} failed`)
  process.exitCode = failed > 0 ? 1 : 0
}

await main()
