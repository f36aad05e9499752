/**
 * Where the keyboard may go. The framework keeps the pages under the current one in the document
 * (only out of the pointer's way) and leaves the page under an open side menu reachable; both are
 * made inert here, the menu takes focus when it opens, and Escape closes it. Alerts and popups
 * take focus while open, leave the screen beneath inert, and hand focus back when they close.
 */

interface PageRecord {
  el?: HTMLElement
}

interface PanelRecord {
  el?: HTMLElement
}

type ModalRecord = PanelRecord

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

/** The fields' clear buttons are bare spans: they get a name, focus and a role. */
export function nameClearButtons(root: ParentNode): void {
  for (const button of root.querySelectorAll<HTMLElement>('.input-clear-button:not([role])')) {
    button.setAttribute('role', 'button')
    button.setAttribute('aria-label', 'Borrar')
    button.tabIndex = 0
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

  framework.on('pageInit', (page: PageRecord) => {
    if (page?.el) nameClearButtons(page.el)
  })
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

  // Open alerts and popups, oldest first, each with what had focus before it.
  const modals: { el: HTMLElement; before: Element | null }[] = []
  const settleModals = () => {
    const view = mainView()
    if (view) view.inert = modals.some((modal) => !view.contains(modal.el))
  }
  for (const type of ['dialog', 'popup']) {
    framework.on(`${type}Open`, (modal: ModalRecord) => {
      if (!modal?.el) return
      modals.push({ el: modal.el, before: doc.activeElement })
      settleModals()
    })
    framework.on(`${type}Opened`, (modal: ModalRecord) => {
      if (!modal?.el || modal.el.contains(doc.activeElement)) return
      // An alert's last button is its answer ("Aceptar"); a popup starts from its first control.
      const buttons = modal.el.querySelectorAll<HTMLElement>('.dialog-button')
      ;(buttons.length ? buttons[buttons.length - 1] : firstFocusable(modal.el))?.focus()
    })
    framework.on(`${type}Closed`, (modal: ModalRecord) => {
      const index = modals.findIndex((entry) => entry.el === modal?.el)
      if (index < 0) return
      const [{ before }] = modals.splice(index, 1)
      settleModals()
      const lost = doc.activeElement === doc.body || !doc.activeElement?.isConnected || modal.el?.contains(doc.activeElement)
      if (lost && before instanceof HTMLElement && before.isConnected && !before.closest('[inert]')) before.focus()
    })
  }

  doc.addEventListener('keydown', (event) => {
    const target = event.target
    if ((event.key === 'Enter' || event.key === ' ') && target instanceof HTMLElement && target.matches('.input-clear-button')) {
      event.preventDefault()
      target.click()
      return
    }
    if (event.key !== 'Escape') return
    const open = doc.querySelector<HTMLElement>('.panel.panel-in')
    if (!open) return
    event.preventDefault()
    framework.panel.close(open)
  })

  for (const panel of doc.querySelectorAll<HTMLElement>('.panel:not(.panel-in)')) panel.inert = true
}
