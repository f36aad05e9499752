// `npm run bench`: builds what it measures, starts the stand-in and a static server on their own
// ports, prints one table and stops everything. It judges nothing: the figures are for reading.
import { spawnSync } from 'node:child_process'
import { cpus, availableParallelism } from 'node:os'
import { join } from 'node:path'
import { launchBrowser } from '../../tests/e2e/harness.mjs'
import { CPU_SLOWDOWN, coldStart, homeTabHeap, loadedSize } from './browser.mjs'
import { APP_URL, ROOT, buildApp, buildBare, demoToken, makeWorkDir, removeWorkDir, serve, startBackend, stopBackend } from './servers.mjs'

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS || 9))
const WEB_CLIENT_ID = 'devwebclient0000000000000000000a'

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
const fmt = (n, digits = 0) => n.toFixed(digits)

function signingRows() {
  const result = spawnSync(join(ROOT, 'node_modules', '.bin', 'tsx'), ['scripts/bench/signing.ts'], { cwd: ROOT, encoding: 'utf8' })
  if (result.status !== 0) throw new Error(`signing benchmark failed\n${result.stderr}`)
  return JSON.parse(result.stdout.trim().split('\n').at(-1))
}

async function main() {
  const work = makeWorkDir()
  const appDir = join(work, 'app')
  const bareDir = join(work, 'bare')
  let server
  let browser
  const stop = () => {
    stopBackend()
    server?.close()
  }
  process.on('SIGINT', () => {
    stop()
    removeWorkDir(work)
    process.exit(130)
  })
  try {
    console.log('building the app and the bare Framework7 page ...')
    buildApp(appDir)
    await buildBare(bareDir)
    await startBackend()
    server = await serve(appDir, bareDir)
    const token = await demoToken(WEB_CLIENT_ID)
    browser = await launchBrowser()

    const cases = {
      bare: { url: `${APP_URL}/bare/`, selector: '.bare-button' },
      login: { url: `${APP_URL}/`, selector: '.login-enter' },
      slider: { url: `${APP_URL}/`, selector: '.banners-slider swiper-slide', token },
    }
    const times = { bare: [], login: [], slider: [] }
    let roadFiles = []
    console.log(`${RUNS} alternating cold runs at ${CPU_SLOWDOWN}x CPU ...`)
    for (let run = 0; run < RUNS; run++) {
      for (const name of Object.keys(cases)) {
        const result = await coldStart(browser, cases[name])
        times[name].push(result.ms)
        if (name === 'login') roadFiles = result.files.filter((path) => !path.startsWith('/bare/'))
      }
    }
    const heap = await homeTabHeap(browser, { url: `${APP_URL}/`, token })
    const signing = signingRows()

    const bare = median(times.bare)
    const cpu = cpus()[0]?.model ?? 'unknown CPU'
    console.log(`\nmachine: ${availableParallelism()} CPUs, ${cpu}, Chromium ${browser.version()}`)
    console.log(`\n| cold start (median of ${RUNS}, ${CPU_SLOWDOWN}x CPU) | ms | bare page ms | ratio |`)
    console.log('|---|---|---|---|')
    console.log(`| to the login button | ${fmt(median(times.login))} | ${fmt(bare)} | ${fmt(median(times.login) / bare, 2)}x |`)
    console.log(`| stored token, to the first home slider card | ${fmt(median(times.slider))} | ${fmt(bare)} | ${fmt(median(times.slider) / bare, 2)}x |`)
    const road = loadedSize(appDir, roadFiles)
    console.log(`\nloaded before the login button showed: ${road.count} JS/CSS files of the build, ${fmt(road.kB, 1)} kB gzip`)
    console.log('\n| home tab, 10 warm-up taps then 50 taps | JS heap before | after | growth | sliders in heap | live |')
    console.log('|---|---|---|---|---|---|')
    console.log(`| signed in, no throttling | ${fmt(heap.before, 2)} MB | ${fmt(heap.after, 2)} MB | ${fmt(heap.after - heap.before, 2)} MB | ${heap.sliders.inHeap} | ${heap.sliders.live} |`)
    console.log('\n| signing a request (data + hash) | bytes | app ms | node native ms | ratio | app ms per MB | same output |')
    console.log('|---|---|---|---|---|---|---|')
    for (const row of signing) {
      const perMb = (row.appMs / row.bytes) * 1e6
      console.log(`| ${row.label} | ${row.bytes} | ${fmt(row.appMs, 3)} | ${fmt(row.nativeMs, 3)} | ${fmt(row.appMs / row.nativeMs, 1)}x | ${fmt(perMb, 1)} | ${row.identical ? 'yes' : 'NO'} |`)
    }
  } finally {
    await browser?.close().catch(() => {})
    stop()
    removeWorkDir(work)
  }
}

await main()
