// The browser side of the benchmark: cold starts at 4x CPU throttling, timed from the start of
// navigation to the first frame that shows the target element, the sign-up screen's first and
// second opening, and the heap over home-tab taps.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { PHONE_VIEWPORT } from '../../tests/e2e/harness.mjs'
import { gzippedBytes } from '../size-check.mjs'

export const CPU_SLOWDOWN = 4

/** What the page logs once the target is on screen (see `markWhenShown`). */
const SHOWN = '__bench:shown'

/**
 * Marks `window.__shownAt` with the time of the first frame in which `selector` is on screen, and
 * says so on the console. The run waits for that message rather than polling the page: Playwright's
 * polling first loads its own script into the page, about 30 ms of work at 4x CPU, which would
 * land in the middle of the app's start (the page's load event comes early, the app loads after
 * it) but after a bare page's button, and so count against the app alone.
 */
function markWhenShown([selector, shown]) {
  const onScreen = () => {
    const el = document.querySelector(selector)
    if (!el) return false
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth
  }
  const tick = () => {
    if (onScreen()) {
      window.__shownAt = performance.now()
      console.debug(shown)
    } else requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

/** A fresh context (empty cache and storage) with one page at 4x CPU, optionally with a stored token. */
async function coldPage(browser, { token, init }) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT })
  if (token) await context.addInitScript((t) => localStorage.setItem('token_auth0', t), token)
  if (init) await context.addInitScript(...init)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page }
}

/**
 * One cold start: milliseconds from navigation to the target on screen, and the JS and CSS files
 * that had arrived by then.
 */
export async function coldStart(browser, { url, selector, token }) {
  const { context, page } = await coldPage(browser, { token, init: [markWhenShown, [selector, SHOWN]] })
  try {
    const shown = page.waitForEvent('console', { predicate: (message) => message.text() === SHOWN, timeout: 120000 })
    await page.goto(url)
    await shown
    return await page.evaluate(() => {
      const shownAt = window.__shownAt
      const files = performance
        .getEntriesByType('resource')
        .filter((e) => e.responseEnd <= shownAt && new URL(e.name).origin === location.origin && /\.(js|css)$/.test(new URL(e.name).pathname))
        .map((e) => new URL(e.name).pathname)
      return { ms: shownAt, files }
    })
  } finally {
    await context.close()
  }
}

/**
 * Times each tap on "CREAR CUENTA" (from the click) to the first frame in which the sign-up
 * screen's date field is settled: on screen, no page transition running, and in the same place as
 * one frame before.
 */
function markSignUpTaps() {
  window.__taps = []
  document.addEventListener(
    'click',
    (event) => {
      if (!event.target.closest?.('.login-register')) return
      const tappedAt = performance.now()
      let last
      const tick = () => {
        const field = document.querySelector('.page-current input[name="birth_date"]')
        const box = field?.getBoundingClientRect()
        const where = box && box.width > 0 && box.top < innerHeight ? `${box.left},${box.top}` : undefined
        const moving = document.querySelector('.router-transition')
        if (where && !moving && where === last) window.__taps.push(performance.now() - tappedAt)
        else {
          last = where
          requestAnimationFrame(tick)
        }
      }
      requestAnimationFrame(tick)
    },
    true,
  )
}

/** The first and the second opening of the sign-up screen from the login screen of a cold start, in ms. */
export async function signUpTaps(browser, { url }) {
  const { context, page } = await coldPage(browser, { init: [markSignUpTaps] })
  try {
    await page.goto(url)
    const register = page.locator('.page-current .login-register')
    const settled = (n) => page.waitForFunction((count) => window.__taps.length >= count, n, { timeout: 120000 })
    await register.waitFor({ state: 'visible', timeout: 120000 })
    await register.click()
    await settled(1)
    await page.locator('.page-current .navbar a.back').click()
    await register.waitFor({ state: 'visible' })
    await page.waitForFunction(() => !document.querySelector('.router-transition'))
    await register.click()
    await settled(2)
    const [first, second] = await page.evaluate(() => window.__taps)
    return { first, second }
  } finally {
    await context.close()
  }
}

/** Which of the loaded files (paths from "/") came from the build, how many, and their gzipped size in kB. */
export function loadedSize(appDir, paths) {
  const files = paths.filter((path) => existsSync(join(appDir, path)))
  const kB = files.reduce((sum, path) => sum + gzippedBytes(join(appDir, path)), 0) / 1000
  return { files, count: files.length, kB }
}

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize / 1e6
}

/** Slider instances in the heap after a collection, and how many of them are not destroyed. */
async function sliders(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  const { result: proto } = await cdp.send('Runtime.evaluate', {
    expression: "Object.getPrototypeOf(document.querySelector('.banners-slider').swiper)",
  })
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.objectId })
  const { result } = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId,
    functionDeclaration: 'function () { return { inHeap: this.length, live: this.filter((s) => !s.destroyed).length } }',
    returnByValue: true,
  })
  return result.value
}

/** Heap before and after `taps` home-tab taps that follow `warmUp` taps, signed in, no throttling. */
export async function homeTabHeap(browser, { url, token, warmUp = 10, taps = 50 }) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT })
  try {
    await context.addInitScript((t) => localStorage.setItem('token_auth0', t), token)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(url)
    // Locators, not element handles: a handle would keep its element (and its slider) alive.
    const slide = page.locator('.banners-slider swiper-slide').first()
    await slide.waitFor({ state: 'visible', timeout: 60000 })
    // Each tap reloads the home cards; the slider leaves and comes back 200 ms after the reply.
    const tap = async () => {
      await page.locator('#buttonhome').click()
      await page.waitForTimeout(450)
      await slide.waitFor({ state: 'visible' })
    }
    for (let i = 0; i < warmUp; i++) await tap()
    const before = await heapMb(cdp)
    for (let i = 0; i < taps; i++) await tap()
    const after = await heapMb(cdp)
    return { before, after, sliders: await sliders(cdp) }
  } finally {
    await context.close()
  }
}
