// Measures of what a phone screen shows: where an element sits and what a tap reaches, texts that their box
// cuts, and where a navigation bar draws its items. The layout journeys use them.
import { PHONE_VIEWPORT } from './harness.mjs'
import { check, currentPage } from './helpers.mjs'

export const PHONE = PHONE_VIEWPORT
/** How close to its edge of the bar a left or right item must start. */
export const EDGE = 24

/** Where an element sits and whether a tap at its centre lands on it. */
export function place(locator) {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    // Half a pixel either way: a box that a transform has just moved into place may end a rounding error outside.
    const onScreen = r.width > 0 && r.left >= -0.5 && r.top >= -0.5 && r.right <= innerWidth + 0.5 && r.bottom <= innerHeight + 0.5
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, onScreen, reachable: Boolean(hit) && el.contains(hit) }
  })
}

/** The texts under `locator` that their box cuts: wider or taller than it while it hides its overflow, or ellipsised. */
export function clippedTexts(locator) {
  return locator.evaluate((root) => {
    const clipped = []
    for (const el of root.querySelectorAll('*')) {
      const own = [...el.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent.trim())
      const style = getComputedStyle(el)
      if (!own || style.display === 'inline' || !el.getClientRects().length) continue
      const wide = el.scrollWidth > el.clientWidth + 1
      const tall = el.scrollHeight > el.clientHeight + 1
      const hides = (axis) => style[axis] !== 'visible'
      if ((wide && (hides('overflowX') || style.textOverflow === 'ellipsis')) || (tall && hides('overflowY'))) clipped.push(el.textContent.trim().slice(0, 40))
    }
    return clipped
  })
}

/**
 * Checks the current screen's bar: left items at the left edge, right items at the right edge, the title whole
 * between them. `long`: a name too long for the bar may end in "…" (never be cut bare). `centred`: the title's text
 * is centred on the bar.
 */
export async function checkNavbar(page, screen, { left = true, right = false, idleRight = false, long = false, centred = false } = {}) {
  const bar = currentPage(page).locator('.navbar').first()
  const title = await bar.locator('.title').first().evaluate((el) => {
    const text = document.createRange()
    text.selectNodeContents(el)
    const box = text.getBoundingClientRect()
    return {
      text: el.textContent.trim(),
      cut: el.scrollWidth > el.clientWidth + 1,
      ellipsis: getComputedStyle(el).textOverflow === 'ellipsis' && getComputedStyle(el).overflowX === 'hidden',
      centre: Math.min(box.right, el.getBoundingClientRect().right) / 2 + Math.max(box.left, el.getBoundingClientRect().left) / 2,
    }
  })
  check(!title.cut || (long && title.ellipsis), `${screen}: the title "${title.text}" is cut`)
  if (centred) check(Math.abs(title.centre - PHONE.width / 2) <= 2, `${screen}: the title "${title.text}" is centred at ${Math.round(title.centre)} px, not ${PHONE.width / 2}`)
  const titleBox = await place(bar.locator('.title').first())
  check(titleBox.left >= 0 && titleBox.right <= PHONE.width, `${screen}: the title "${title.text}" runs off the screen (${Math.round(titleBox.left)}-${Math.round(titleBox.right)} px)`)
  if (left) {
    const box = await place(bar.locator('.left'))
    check(box.left <= EDGE && box.right <= titleBox.left + 1, `${screen}: the left item sits at ${Math.round(box.left)}-${Math.round(box.right)} px, the title from ${Math.round(titleBox.left)} px`)
    check((await place(bar.locator('.left a').first())).reachable, `${screen}: a tap on the left link does not reach it`)
  }
  if (right || idleRight) {
    const box = await place(bar.locator('.right'))
    check(box.right >= PHONE.width - EDGE && box.left >= titleBox.right - 1, `${screen}: the right item sits at ${Math.round(box.left)}-${Math.round(box.right)} px, the title up to ${Math.round(titleBox.right)} px`)
  }
  if (idleRight) {
    const drawn = await bar.locator('.right').evaluate((el) =>
      [el, ...el.querySelectorAll('*')].flatMap((part) => {
        const s = getComputedStyle(part)
        const marks = []
        if (s.backgroundColor !== 'rgba(0, 0, 0, 0)' || s.backgroundImage !== 'none') marks.push('background')
        if (s.boxShadow !== 'none') marks.push('shadow')
        if (s.backdropFilter !== 'none') marks.push('backdrop')
        if (part.textContent.trim()) marks.push('text')
        return marks
      }))
    check(drawn.length === 0, `${screen}: the idle right link draws ${[...new Set(drawn)].join(', ')}`)
  }
}
