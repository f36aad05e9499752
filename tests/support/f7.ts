/**
 * A recording stand-in for the Framework7 app handle that the store and screens reach through
 * `Global.app`. Every call lands in `events` (in order) and in a per-kind list.
 */
import type Framework7 from 'framework7/lite'
import Global from '../../src/scripts/Global'
import type { NavigateOptions, ToastParams } from '../../src/scripts/store/framework'

export interface RecordedNavigation {
  url: string
  options?: NavigateOptions
}
export interface RecordedBack {
  url?: string
  options?: NavigateOptions
}
export interface RecordedAlert {
  text: string
  title?: string
  callback?: () => void
}
export interface RecordedConfirm {
  text: string
  title?: string
  onOk?: () => void
  onCancel?: () => void
}
export interface DeviceFlags {
  android: boolean
  ios: boolean
  cordova: boolean
  desktop: boolean
  [flag: string]: boolean
}

type RouteListener = (shown?: { path?: string }) => void

export interface FakeF7 {
  events: string[]
  navigations: RecordedNavigation[]
  backs: RecordedBack[]
  alerts: RecordedAlert[]
  confirms: RecordedConfirm[]
  toasts: ToastParams[]
  /** The drawn element of each toast opened, in order. */
  toastElements: HTMLElement[]
  tabs: Array<{ tab: string; animate?: boolean }>
  panelCloses: number
  /** Whether the preloader is showing now. */
  overlay: boolean
  /** How many times the preloader was shown and hidden. */
  preloaderShows: number
  preloaderHides: number
  device: DeviceFlags
  views: {
    main: {
      router: {
        navigate(url: string, options?: NavigateOptions): void
        back(url?: string | NavigateOptions, options?: NavigateOptions): void
        on(event: string, listener: RouteListener): void
        off(event: string, listener: RouteListener): void
      }
    }
  }
  /** Ends a page transition as the router does: its "routeChanged" listeners hear `path`. */
  finishTransition(path: string): void
  preloader: { show(): void; hide(): void }
  dialog: {
    alert(text: string, titleOrCallback?: string | (() => void), callback?: () => void): void
    confirm(text: string, ...rest: Array<string | (() => void) | undefined>): void
  }
  toast: { create(params: ToastParams): { el: HTMLElement; open(): void; close(): void } }
  tab: { show(tab: string, animate?: boolean): void }
  panel: { close(side?: string): void }
  /** Closes the alert at `index` (default: the oldest still open) and runs its callback. */
  closeAlert(index?: number): void
  /** Answers the oldest open confirm. */
  answerConfirm(ok: boolean): void
  /** The last navigation, or undefined. */
  lastNavigation(): RecordedNavigation | undefined
}

export function createFakeF7(device: Partial<DeviceFlags> = {}): FakeF7 {
  const openAlerts: RecordedAlert[] = []
  const openConfirms: RecordedConfirm[] = []
  const routeListeners: RouteListener[] = []
  const fake: FakeF7 = {
    events: [],
    navigations: [],
    backs: [],
    alerts: [],
    confirms: [],
    toasts: [],
    toastElements: [],
    tabs: [],
    panelCloses: 0,
    overlay: false,
    preloaderShows: 0,
    preloaderHides: 0,
    device: { android: false, ios: false, cordova: false, desktop: true, ...device },
    views: {
      main: {
        router: {
          navigate(url, options) {
            fake.navigations.push({ url, options })
            fake.events.push(`navigate ${url}`)
          },
          back(url, options) {
            // The router takes (options) as well as (url, options).
            const record = typeof url === 'object' ? { options: url } : { url, options }
            fake.backs.push(record)
            fake.events.push(`back ${record.url ?? ''}`.trim())
          },
          on(event, listener) {
            if (event === 'routeChanged') routeListeners.push(listener)
          },
          off(event, listener) {
            const at = routeListeners.indexOf(listener)
            if (event === 'routeChanged' && at >= 0) routeListeners.splice(at, 1)
          },
        },
      },
    },
    preloader: {
      show() {
        fake.overlay = true
        fake.preloaderShows += 1
        fake.events.push('preloader.show')
      },
      hide() {
        fake.overlay = false
        fake.preloaderHides += 1
        fake.events.push('preloader.hide')
      },
    },
    dialog: {
      alert(text, titleOrCallback, callback) {
        const record: RecordedAlert =
          typeof titleOrCallback === 'function' || titleOrCallback === undefined
            ? { text, callback: titleOrCallback }
            : { text, title: titleOrCallback, callback }
        fake.alerts.push(record)
        openAlerts.push(record)
        fake.events.push(`alert ${text}`)
      },
      confirm(text, ...rest) {
        const record: RecordedConfirm =
          typeof rest[0] === 'string'
            ? { text, title: rest[0], onOk: rest[1] as () => void, onCancel: rest[2] as () => void }
            : { text, onOk: rest[0] as () => void, onCancel: rest[1] as () => void }
        fake.confirms.push(record)
        openConfirms.push(record)
        fake.events.push(`confirm ${text}`)
      },
    },
    toast: {
      create(params) {
        // The element the framework draws: what a caller puts into it is what the user sees.
        const el = document.createElement('div')
        el.className = 'toast'
        el.innerHTML = '<div class="toast-text"></div>'
        return {
          el,
          open() {
            fake.toasts.push(params)
            fake.toastElements.push(el)
            fake.events.push(`toast ${params.text}`)
          },
          close() {
            el.classList.add('closed')
            fake.events.push('toast closed')
          },
        }
      },
    },
    tab: {
      show(tab, animate) {
        fake.tabs.push({ tab, animate })
        fake.events.push(`tab ${tab}`)
      },
    },
    panel: {
      close() {
        fake.panelCloses += 1
        fake.events.push('panel.close')
      },
    },
    closeAlert(index) {
      const record = index === undefined ? openAlerts.shift() : fake.alerts[index]
      if (!record) throw new Error('No alert is open')
      if (index !== undefined) openAlerts.splice(openAlerts.indexOf(record), 1)
      record.callback?.()
    },
    answerConfirm(ok) {
      const record = openConfirms.shift()
      if (!record) throw new Error('No confirm is open')
      if (ok) record.onOk?.()
      else record.onCancel?.()
    },
    finishTransition(path) {
      fake.events.push(`shown ${path}`)
      for (const listener of [...routeListeners]) listener({ path })
    },
    lastNavigation() {
      return fake.navigations[fake.navigations.length - 1]
    },
  }
  return fake
}

/** Puts a fresh fake in `Global.app` and returns it. */
export function installFakeF7(device: Partial<DeviceFlags> = {}): FakeF7 {
  const fake = createFakeF7(device)
  Global.app = fake as unknown as Framework7
  return fake
}

/** Takes the fake out again, as before the framework was ready. */
export function removeFakeF7(): void {
  Global.app = null
}
