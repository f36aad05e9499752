// Taking a picture of a screen only once it is still: fonts loaded, every picture (also CSS
// backgrounds and framed pages) loaded, no page transition, panel move or overlay under way.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { PHONE_VIEWPORT, ROOT } from './harness.mjs'

export const SCREENS_DIR = join(ROOT, 'docs', 'screens')
export const PHONE = PHONE_VIEWPORT

/** Waits for every picture the document shows, as <img> or as a CSS background; answers those that failed. */
function picturesLoaded() {
  const waits = []
  const watch = (url, target) =>
    waits.push(new Promise((resolve) => {
      target.addEventListener('load', () => resolve(null))
      target.addEventListener('error', () => resolve(url))
    }))
  for (const img of document.images) {
    if (!img.complete) watch(img.currentSrc || img.src, img)
    else if (img.naturalWidth === 0 && img.getAttribute('src')) waits.push(Promise.resolve(img.src))
  }
  for (const element of document.querySelectorAll('body *')) {
    for (const match of getComputedStyle(element).backgroundImage.matchAll(/url\("?(.*?)"?\)/g)) {
      const picture = new Image()
      watch(match[1], picture)
      picture.src = match[1]
    }
  }
  return Promise.all(waits).then((failed) => document.fonts.ready.then(() => failed.filter(Boolean)))
}

/**
 * Nothing moves: no finite CSS animation or transition running (page changes, the side panel and
 * the sliders all move that way), the router not between pages, no loader over the screen.
 */
function still() {
  const moving = document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
  const router = document.querySelector('#main-view')?.f7View?.router
  const changing = router && (!router.allowPageChange || document.querySelector('#main-view > .page-next, #main-view > .page-transitioning'))
  const loader = document.querySelector('.preloader-modal')
  return !moving && !changing && !loader
}

const frames = (page, count = 2) =>
  page.evaluate((n) => new Promise((resolve) => {
    const step = (left) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)))
    step(n)
  }), count)

/** Waits for the screen to be still and saves it as docs/screens/<name>.png. */
export async function shot(page, name) {
  mkdirSync(SCREENS_DIR, { recursive: true })
  for (const frame of page.frames()) await frame.waitForLoadState('load')
  const failed = await page.evaluate(picturesLoaded)
  if (failed.length > 0) throw new Error(`${name}: pictures did not load: ${[...new Set(failed)].join(', ')}`)
  await page.waitForFunction(still, null, { timeout: 10000 }).catch((error) => {
    throw new Error(`${name}: the screen never came to rest (${error.message.split('\n')[0]})`)
  })
  // Late layout (a slider measuring itself, a badge arriving) settles within a few frames.
  await frames(page, 3)
  await page.waitForTimeout(150)
  await page.screenshot({ path: join(SCREENS_DIR, `${name}.png`), animations: 'disabled', caret: 'hide' })
}
