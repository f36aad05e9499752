/** The custom URL scheme hook: the plugin calls `window.handleOpenURL` with each address that opens the app. */

export type OpenUrlHandler = (url: string) => void

export function setOpenUrlHandler(handler: OpenUrlHandler): void {
  window.handleOpenURL = handler
}

export function openUrlHandler(): OpenUrlHandler | undefined {
  return window.handleOpenURL
}
