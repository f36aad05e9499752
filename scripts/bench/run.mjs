// `npm run bench`: builds what it measures, starts the stand-in and a static server on their own
// ports, prints its tables and stops everything. It judges nothing: the figures are for reading.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { cpus, availableParallelism } from 'node:os'
import { join } from 'node:path'
import { launchBrowser } from '../../tests/e2e/harness.mjs'
import { startRoadFiles } from '../size-check.mjs'
import { CPU_SLOWDOWN, coldStart, homeTabHeap, loadedSize, signUpTaps } from './browser.mjs'
import { APP_URL, ROOT, buildApp, buildBare, demoToken, makeWorkDir, removeWorkDir, serve, startBackend, stopBackend } from './servers.mjs'

/**
 * Unset or empty means 9 runs, and smaller numbers are raised to 5: BENCH_RUNS=3 still gives 5.
 */
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS || 9))
const WEB_CLIENT_ID = 'devwebclient0000000000000000000a'

/**
 * Sorts a copy, so the caller's list keeps its run order. Nine values give the one at index 4; six
 * give the mean of those at indices 2 and 3.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
const fmt = (n, digits = 0) => n.toFixed(digits)

/**
 * Runs the TypeScript benchmark through tsx in a child process and parses only the last line of
 * its output, so earlier lines may hold anything. spawnSync blocks this process, including the
 * static server living in it, so call it when no page is being measured.
 */
function signingRows() {
  const result = spawnSync(join(ROOT, 'node_modules', '.bin', 'tsx'), ['scripts/bench/signing.ts'], { cwd: ROOT, encoding: 'utf8' })
  if (result.status !== 0) throw new Error(`signing benchmark failed\n${result.stderr}`)
  return JSON.parse(result.stdout.trim().split('\n').at(-1))
}

/** The size check's start road beside the JS and CSS the browser had loaded when the login button showed. */
function startRoadCrossCheck(appDir, loaded) {
  const manifest = JSON.parse(readFileSync(join(appDir, '.vite', 'manifest.json'), 'utf8'))
  // Manifest paths have no leading slash, while the browser's come from URL pathnames; the prefix
  // makes the two lists comparable.
  const counted = startRoadFiles(manifest).map((file) => `/${file}`)
  const browser = loadedSize(appDir, loaded)
  const check = loadedSize(appDir, counted)
  // Equal lengths plus every counted file being found mean equal sets, as long as neither list
  // repeats a file. Order does not matter.
  const same = counted.length === browser.files.length && counted.every((file) => browser.files.includes(file))
  return { browser, check, same, onlyCounted: counted.filter((f) => !browser.files.includes(f)), onlyLoaded: browser.files.filter((f) => !counted.includes(f)) }
}

async function main() {
  const work = makeWorkDir()
  const appDir = join(work, 'app')
  const bareDir = join(work, 'bare')
  const leanDir = join(work, 'lean')
  let server
  let browser
  // Works at any stage of start-up: stopBackend does nothing without a backend, and server stays
  // undefined until serve has resolved.
  const stop = () => {
    stopBackend()
    server?.close()
  }
  // process.exit skips the finally block below, so the clean-up is repeated here. 130 is the usual
  // exit code for SIGINT, 128 + 2.
  process.on('SIGINT', () => {
    stop()
    removeWorkDir(work)
    process.exit(130)
  })
  try {
    console.log('building the app and the two bare Framework7 pages ...')
    // The builds come before any server, so compiling does not compete with a measurement. The
    // backend must then be answering before demoToken can ask it for a token.
    buildApp(appDir)
    await buildBare(bareDir, { base: '/bare/' })
    await buildBare(leanDir, { base: '/lean/', lean: true })
    await startBackend()
    server = await serve(appDir, { '/bare/': bareDir, '/lean/': leanDir })
    const token = await demoToken(WEB_CLIENT_ID)
    browser = await launchBrowser()

    // Cases with a token have it put in localStorage before the page's scripts run, so they
    // measure the home screen instead of the login. The selector decides when the clock stops;
    // both bare pages share one because they render the same button.
    const cases = {
      bare: { url: `${APP_URL}/bare/`, selector: '.bare-button' },
      lean: { url: `${APP_URL}/lean/`, selector: '.bare-button' },
      login: { url: `${APP_URL}/`, selector: '.login-enter' },
      news: { url: `${APP_URL}/`, selector: '#home .banners-news', token },
      slider: { url: `${APP_URL}/`, selector: '#home .banners-slider swiper-slide', token },
    }
    const times = Object.fromEntries(Object.keys(cases).map((name) => [name, []]))
    const taps = { first: [], second: [] }
    let roadFiles = []
    console.log(`${RUNS} alternating cold runs at ${CPU_SLOWDOWN}x CPU ...`)
    // Each round goes through all the cases once, so a slow drift of the machine, such as heating
    // up, spreads over them all instead of weighing on one.
    for (let run = 0; run < RUNS; run++) {
      for (const name of Object.keys(cases)) {
        const result = await coldStart(browser, cases[name])
        times[name].push(result.ms)
        // Overwritten on each round, so the cross-check below uses the files of the last login
        // run.
        if (name === 'login') roadFiles = result.files
      }
      // Opens its own fresh context, so the first tap is not helped by the cold starts before it.
      const tap = await signUpTaps(browser, { url: `${APP_URL}/` })
      taps.first.push(tap.first)
      taps.second.push(tap.second)
    }
    const heap = await homeTabHeap(browser, { url: `${APP_URL}/`, token })
    // Runs after the last browser measurement, since it blocks the event loop and loads the CPU.
    const signing = signingRows()

    const ms = Object.fromEntries(Object.entries(times).map(([name, list]) => [name, median(list)]))
    const cpu = cpus()[0]?.model ?? 'unknown CPU'
    console.log(`\nmachine: ${availableParallelism()} CPUs, ${cpu}, Chromium ${browser.version()}, Node ${process.versions.node}`)
    console.log('\nbaselines: the bare page as Framework7 ships it, and lean: the same page with the app\'s build-time colour step')
    console.log(`\n| cold start (median of ${RUNS}, ${CPU_SLOWDOWN}x CPU) | app ms | lean bare page ms | ratio | bare page as shipped ms | ratio |`)
    console.log('|---|---|---|---|---|---|')
    // Prints a time beside both baselines: 900 ms against a lean 300 and a bare 450 reads 3.00x
    // and 2.00x.
    const row = (label, value) => console.log(`| ${label} | ${fmt(value)} | ${fmt(ms.lean)} | ${fmt(value / ms.lean, 2)}x | ${fmt(ms.bare)} | ${fmt(value / ms.bare, 2)}x |`)
    row('to the login button', ms.login)
    row('stored token, to the first home news card', ms.news)
    row('stored token, to the first home slider card', ms.slider)
    console.log(`| bare page: to its button | - | ${fmt(ms.lean)} | 1.00x | ${fmt(ms.bare)} | ${fmt(ms.lean / ms.bare, 2)}x (lean / as shipped) |`)
    const first = median(taps.first)
    const second = median(taps.second)
    console.log(`\n| tap on "CREAR CUENTA" to the date field settled (median of ${RUNS}, ${CPU_SLOWDOWN}x CPU) | first tap ms | second tap ms | ratio |`)
    console.log('|---|---|---|---|')
    console.log(`| from the login screen of a cold start | ${fmt(first)} | ${fmt(second)} | ${fmt(first / second, 2)}x |`)
    const road = startRoadCrossCheck(appDir, roadFiles)
    console.log(`\nstart road: the size check counts ${road.check.count} JS/CSS files, ${fmt(road.check.kB, 1)} kB gzip; the browser had loaded ${road.browser.count} of the build's files, ${fmt(road.browser.kB, 1)} kB gzip, when the login button showed: ${road.same ? 'the same files' : 'NOT the same files'}`)
    if (!road.same) console.log(`  counted, not loaded: ${road.onlyCounted.join(', ') || '-'}; loaded, not counted: ${road.onlyLoaded.join(', ') || '-'}`)
    console.log('\n| home tab, 10 warm-up taps then 50 taps | JS heap before | after | growth | sliders in heap | live |')
    console.log('|---|---|---|---|---|---|')
    // The first slider figure counts instances still in memory after a collection, the second
    // those not destroyed; a gap between them means destroyed sliders are still being referenced.
    console.log(`| signed in, no throttling | ${fmt(heap.before, 2)} MB | ${fmt(heap.after, 2)} MB | ${fmt(heap.after - heap.before, 2)} MB | ${heap.sliders.inHeap} | ${heap.sliders.live} |`)
    console.log('\n| signing a request (data + hash) | bytes | app ms | node native ms | ratio | app ms per MB | same output |')
    console.log('|---|---|---|---|---|---|---|')
    for (const row of signing) {
      // Scales to a million bytes: 0.5 ms for 2000 bytes becomes 250 ms per MB.
      const perMb = (row.appMs / row.bytes) * 1e6
      console.log(`| ${row.label} | ${row.bytes} | ${fmt(row.appMs, 3)} | ${fmt(row.nativeMs, 3)} | ${fmt(row.appMs / row.nativeMs, 1)}x | ${fmt(perMb, 1)} | ${row.identical ? 'yes' : 'NO'} |`)
    }
  } finally {
    // browser is undefined if a step before the launch failed. An error while closing is swallowed
    // so that the servers and the work directory are still cleaned up and the original error is
    // not replaced.
    await browser?.close().catch(() => {})
    stop()
    removeWorkDir(work)
  }
}

// A failure in main rejects this top-level await, so Node prints the error and exits with a
// non-zero code after the clean-up.
await main()
