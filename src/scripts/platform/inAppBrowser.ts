/** The in-app browser (cordova-plugin-inappbrowser), or nothing in a desktop browser. */
import { cordova } from './bridge'

/** "_blank" opens inside the app, "_system" in the system browser. */
export type InAppBrowserTarget = '_blank' | '_system' | '_self'

/** The "message" event: `data` is the object the page posted, already parsed. */
export interface InAppBrowserEvent {
  type: string
  url?: string
  data?: unknown
  message?: string
}

export interface InAppBrowserWindow {
  addEventListener(name: string, listener: (event: InAppBrowserEvent) => void): void
  removeEventListener?(name: string, listener: (event: InAppBrowserEvent) => void): void
  close(): void
}

export interface InAppBrowserPlugin {
  open(url: string, target?: string, options?: string): InAppBrowserWindow | undefined
}

export function inAppBrowser(): InAppBrowserPlugin | undefined {
  return cordova()?.InAppBrowser
}

/** Opens `url`; returns the window, or undefined when there is no in-app browser. */
export function openInAppBrowser(url: string, target: InAppBrowserTarget | string, options?: string): InAppBrowserWindow | undefined {
  const plugin = inAppBrowser()
  if (!plugin) return undefined
  return plugin.open(url, target, options) ?? undefined
}
