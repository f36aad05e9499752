// The browser side of the benchmark: cold starts at 4x CPU throttling, timed from the start of
// navigation to the first frame that shows the target element, and the heap over home-tab taps.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { PHONE_VIEWPORT } from '../../tests/e2e/harness.mjs'
import { gzippedBytes } from '../size-check.mjs'

export const CPU_SLOWDOWN = 4

/** Marks `window.__shownAt` with the time of the first frame in which `selector` is on screen. */
function markWhenShown(selector) {
  const onScreen = () => {
    const el = document.querySelector(selector)
    if (!el) return false
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth
  }
  const tick = () => {
    if (onScreen()) window.__shownAt = performance.now()
    else requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

/**
 * One cold start in a fresh context (empty cache and storage): milliseconds from navigation to
 * the target on screen, and the JS and CSS files that had arrived by then.
 */
export async function coldStart(browser, { url, selector, token }) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT })
  try {
    if (token) await context.addInitScript((t) => localStorage.setItem('token_auth0', t), token)
    await context.addInitScript(markWhenShown, selector)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url)
    await page.waitForFunction(() => window.__shownAt !== undefined, null, { timeout: 120000 })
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

/** How many of the loaded files came from the build, and their gzipped size in kB. */
export function loadedSize(appDir, files) {
  const built = files.map((path) => join(appDir, path)).filter((file) => existsSync(file))
  const kB = built.reduce((sum, file) => sum + gzippedBytes(file), 0) / 1000
  return { count: built.length, kB }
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
