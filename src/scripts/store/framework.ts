import Global from '../Global'

/** Router options the app hands on unchanged to the main view's router. */
export interface NavigateOptions {
  props?: Record<string, unknown>
  animate?: boolean
  reloadPrevious?: boolean
  clearPreviousHistory?: boolean
  force?: boolean
  [key: string]: unknown
}

export interface ToastParams {
  icon?: string
  text: string
  position: string
  closeTimeout: number
  closeButton: boolean
}

/** What the router hands its "routeChanged" listeners first: the route now shown. */
type RouteListener = (shown?: { path?: string }) => void

interface MainRouter {
  navigate(url: string, options?: NavigateOptions): unknown
  back(url?: string, options?: NavigateOptions): unknown
  on(event: 'routeChanged', listener: RouteListener): unknown
  off(event: 'routeChanged', listener: RouteListener): unknown
  /** The address shown now and the addresses behind it, oldest first. */
  url?: string
  history?: string[]
  /** The route shown now (or being brought in). */
  currentRoute?: { path?: string }
}

/**
 * The slice of the Framework7 app that the store drives. Kept narrow so that a
 * recording double can stand in for it in tests.
 */
export interface FrameworkHandle {
  views: { main: { router: MainRouter } }
  preloader: { show(): void; hide(): void }
  dialog: {
    alert(text: string, titleOrCallback?: string | (() => void), callback?: () => void): unknown
    confirm(text: string, ...rest: Array<string | (() => void) | undefined>): unknown
  }
  toast: { create(params: ToastParams & { closeButtonText?: string; destroyOnClose?: boolean }): { open(): unknown; close?(): unknown; el?: HTMLElement } }
  tab: { show(tab: string, animate?: boolean): unknown }
  panel: { close(): unknown }
}

function app(): FrameworkHandle {
  const handle = Global.app as unknown as FrameworkHandle | null
  if (!handle) throw new Error('The screen framework is not ready yet')
  return handle
}

function router() {
  return app().views.main.router
}

export function navigate(route: string, options?: NavigateOptions): void {
  router().navigate(route, options)
}

/**
 * The address to open `route` at. The router refuses to open the address it already shows, so a
 * screen that opens another copy of itself (a list inside a list) gets an address of its own,
 * numbered by its place in the history; the route's path stays the same.
 */
export function stackedUrl(route: string): string {
  const { url, history } = router()
  if (typeof url !== 'string' || url.split('?')[0] !== route) return route
  return `${route}?stack=${history?.length ?? 1}`
}

/** The path of the route the main view shows now, or is bringing in. */
export function currentPath(): string | undefined {
  return router().currentRoute?.path
}

/** Calls `listener` with the path of each route the main view brings in, until the returned function is called. */
export function onRouteChange(listener: (path: string | undefined) => void): () => void {
  const view = router()
  const heard: RouteListener = (shown) => listener(shown?.path)
  view.on('routeChanged', heard)
  return () => view.off('routeChanged', heard)
}

/** One page back; `options` absent means the router's default (animated). */
export function goBack(options?: NavigateOptions): void {
  router().back(undefined, options)
}

/** Back to a page already in the history, closing the ones above it. */
export function backTo(route: string, options: NavigateOptions): void {
  router().back(route, options)
}

/** Runs `then` once, when the main view has brought `route` in and its transition is over. */
export function afterShown(route: string, then: () => void): void {
  const view = router()
  const listener: RouteListener = (shown) => {
    if (shown?.path !== route) return
    view.off('routeChanged', listener)
    then()
  }
  view.on('routeChanged', listener)
}

/** Back to the main screen, wherever the history stands. */
export function backToMain(): void {
  backTo('/main/', { force: true, animate: true })
}

export function setOverlay(on: boolean): void {
  if (on) app().preloader.show()
  else app().preloader.hide()
  announceBusy(on)
}

/** The framework's overlay is a bare spinner: screen readers are told the app is busy, and with what. */
function announceBusy(on: boolean): void {
  if (typeof document === 'undefined') return
  document.querySelector('#main-view')?.setAttribute('aria-busy', String(on))
  const modal = document.querySelector('.preloader-modal')
  if (!on || !modal) return
  modal.setAttribute('role', 'progressbar')
  modal.setAttribute('aria-label', 'Cargando...')
}

// Texts land in element content, never in an attribute, so these three are all that can start markup.
const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' }

/**
 * A text as markup that shows exactly that text. Framework7 writes dialog and toast texts as
 * HTML, and many of them come from the backend or the identity service: read as markup, such a
 * text could draw over the app, post a form or move the page. The app's own texts carry no markup,
 * so every text goes through here.
 */
export function asMarkup(text: unknown): string {
  return String(text ?? '').replace(/[&<>]/g, (char) => ENTITIES[char])
}

export function alert(text: string, title?: string, callback?: () => void): void {
  if (title) app().dialog.alert(asMarkup(text), asMarkup(title), callback)
  else app().dialog.alert(asMarkup(text), callback)
}

export function confirm(text: string, title: string | undefined, onOk?: () => void, onCancel?: () => void): void {
  if (title) app().dialog.confirm(asMarkup(text), asMarkup(title), onOk, onCancel)
  else app().dialog.confirm(asMarkup(text), onOk, onCancel)
}

/** The icon is the app's own markup; the text is shown as text. */
export function toast(params: ToastParams): void {
  app().toast.create({ ...params, text: asMarkup(params.text) }).open()
}

let offeredLink: { close?(): unknown } | null = null

/**
 * One tappable line at the bottom that opens `url` in a new window. A tap on a real link is a
 * user gesture, which a popup blocker lets through; the new page gets neither the opener nor the
 * referrer. A newer line replaces one still showing.
 */
export function offerLink(url: string, label: string): void {
  offeredLink?.close?.()
  const line = app().toast.create({ text: '', position: 'bottom', closeTimeout: 0, closeButton: true, closeButtonText: 'Cerrar', destroyOnClose: true })
  offeredLink = line
  const link = document.createElement('a')
  link.href = url
  link.target = '_blank'
  link.rel = 'noopener noreferrer'
  // "external": the framework's own link handling leaves it to the browser.
  link.className = 'external toast-link'
  link.textContent = label
  link.addEventListener('click', () => {
    line.close?.()
    if (offeredLink === line) offeredLink = null
  })
  const place = line.el?.querySelector('.toast-text') ?? line.el
  place?.append(link)
  line.open()
}

/** Shows a tab of the main screen by its element id (without the "#"). */
export function showTab(id: string, animate = true): void {
  app().tab.show('#' + id, animate)
}

/** Closes the side menu; before the framework is ready there is none open. */
export function closePanel(): void {
  const handle = Global.app as unknown as FrameworkHandle | null
  handle?.panel.close()
}
