/**
 * Work done ahead of a screen (its first drawing, a slider's first start-up) runs in a host laid
 * out at a phone's width, since an element without a size skips part of that work, but never
 * painted, inert and hidden from screen readers. The host leaves the page when `draw` returns.
 */
export function drawOutOfSight<T>(doc: Document, height: number, draw: (host: HTMLElement) => T): T {
  const host = doc.createElement('div')
  host.setAttribute('aria-hidden', 'true')
  host.inert = true
  host.style.cssText = `position:fixed;top:0;left:-10000px;width:390px;height:${height}px;visibility:hidden;pointer-events:none;contain:strict`
  doc.body.append(host)
  try {
    return draw(host)
  } finally {
    host.remove()
  }
}
