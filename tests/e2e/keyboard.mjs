// Driving the app with the keyboard alone: Tab until a control is focused, and what focus shows.

/** The focused element's name as a screen reader would read it first (label, else text), and where it sits. */
async function focusedInfo() {
  const el = document.activeElement
  if (!el || el === document.body) return null
  const toggle = el.closest('.toggle')
  // Buttons ease every property in, the ring included: it is read once it has been drawn.
  const easing = (toggle ?? el).getAnimations().filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
  await Promise.all(easing.map((animation) => animation.finished.catch(() => {})))
  const ringOn = getComputedStyle(toggle ?? el)
  return {
    name: (el.getAttribute('aria-label') || el.labels?.[0]?.textContent || el.getAttribute('placeholder') || el.textContent || '').replace(/\s+/g, ' ').trim(),
    role: el.getAttribute('role') || el.tagName.toLowerCase(),
    underCurrent: !!el.closest('#main-view > .page:not(.page-current)'),
    inPanel: !!el.closest('.panel'),
    ring: ringOn.outlineStyle !== 'none' && parseFloat(ringOn.outlineWidth) >= 2,
  }
}

export function focused(page) {
  return page.evaluate(focusedInfo)
}

/**
 * Presses Tab until the focused control is named `name` (and has `role`, when given); fails after
 * `limit` presses. Every control passed on the way must show a focus ring and lie on the current page.
 */
export async function tabTo(page, name, { role, limit = 60, key = 'Tab' } = {}) {
  const seen = []
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press(key)
    const info = await focused(page)
    if (!info) continue
    seen.push(info.name)
    if (info.underCurrent) throw new Error(`Tab reached "${info.name}" on a page under the current one`)
    if (!info.ring) throw new Error(`"${info.name}" takes focus without a visible focus ring (after ${seen.slice(-6, -1).join(' | ')})`)
    if (info.name === name && (!role || info.role === role)) return info
  }
  throw new Error(`"${name}" was not reached with ${limit} presses of ${key}; focus went through: ${seen.slice(0, 30).join(' | ')}`)
}
