/**
 * Where the keyboard may go. The framework keeps the pages under the current one in the document
 * (only out of the pointer's way) and leaves the page under an open side menu reachable; both are
 * made inert here, the menu takes focus when it opens, and Escape closes it.
 */

interface PageRecord {
  el?: HTMLElement
}

interface PanelRecord {
  el?: HTMLElement
}

export interface FocusFramework {
  on(event: string, handler: (...args: never[]) => void): unknown
  panel: { close(panel?: string | HTMLElement, animate?: boolean): unknown }
}

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

/** Every page of a view but the current one is inert; the current one is not. */
export function settlePages(view: Element | null | undefined): void {
  if (!view) return
  for (const page of view.querySelectorAll(':scope > .page')) {
    const current = page.classList.contains('page-current')
    ;(page as HTMLElement).inert = !current
  }
}

function firstFocusable(root: HTMLElement): HTMLElement | null {
  for (const element of root.querySelectorAll<HTMLElement>(FOCUSABLE)) {
    if (!element.inert && element.getClientRects().length > 0) return element
  }
  return null
}

export function installFocusRules(framework: FocusFramework, doc: Document = document): void {
  let opener: HTMLElement | null = null
  const mainView = () => doc.querySelector<HTMLElement>('#main-view')

  framework.on('pageBeforeIn', (page: PageRecord) => {
    if (page?.el) page.el.inert = false
  })
  framework.on('pageAfterIn', (page: PageRecord) => settlePages(page?.el?.parentElement))

  framework.on('panelOpen', (panel: PanelRecord) => {
    opener = doc.activeElement instanceof HTMLElement ? doc.activeElement : null
    if (panel?.el) panel.el.inert = false
    const view = mainView()
    if (view) view.inert = true
  })
  framework.on('panelOpened', (panel: PanelRecord) => {
    if (!panel?.el || panel.el.contains(doc.activeElement)) return
    firstFocusable(panel.el)?.focus()
  })
  framework.on('panelClose', (panel: PanelRecord) => {
    const view = mainView()
    if (view) view.inert = false
    // Back where the menu was opened from, unless the menu's choice moved on to another screen.
    const stayed = doc.activeElement === doc.body || panel?.el?.contains(doc.activeElement)
    if (stayed && opener?.isConnected && !opener.closest('[inert]')) opener.focus()
    opener = null
  })
  framework.on('panelClosed', (panel: PanelRecord) => {
    if (panel?.el) panel.el.inert = true
  })

  doc.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return
    const open = doc.querySelector<HTMLElement>('.panel.panel-in')
    if (!open) return
    event.preventDefault()
    framework.panel.close(open)
  })

  for (const panel of doc.querySelectorAll<HTMLElement>('.panel:not(.panel-in)')) panel.inert = true
}
