/** The background file downloader (cordova-plugin-fastrde-downloader), or nothing in a browser. */

export interface DownloaderInitOptions {
  folder: string
  unzip: boolean
}

export interface DownloadRequest {
  url: string
}

export interface DownloaderPlugin {
  init(options: DownloaderInitOptions): void
  getMultipleFiles(files: DownloadRequest[]): void
  abort(): void
}

/** The document events through which the plugin reports. */
export const DOWNLOADER_EVENTS = {
  gotFolder: 'DOWNLOADER_gotFolder',
  downloadSuccess: 'DOWNLOADER_downloadSuccess',
  downloadError: 'DOWNLOADER_downloadError',
  error: 'DOWNLOADER_error',
} as const

export type DownloaderEventName = (typeof DOWNLOADER_EVENTS)[keyof typeof DOWNLOADER_EVENTS]

/** A folder or file entry as the plugin hands it over. */
export interface DownloadedEntry {
  name?: string
  nativeURL?: string
}

/** Each report is a document event carrying a list `data`. */
export interface DownloaderEvent extends Event {
  data?: unknown[]
}

export function downloader(): DownloaderPlugin | undefined {
  return typeof window === 'undefined' ? undefined : window.downloader
}
