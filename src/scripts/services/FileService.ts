/**
 * Downloads the image scanner's reference pictures into the app folder through the phone's
 * downloader plugin, and hands each report to the pending batch's callback. The plugin's
 * reports carry no batch mark, so there is one batch at a time and it stays pending until
 * `cancelImageDownload`; the caller counts reports to know when it is done.
 */
import type { ScannerItem } from '../models/api'
import {
  DOWNLOADER_EVENTS,
  type DownloadedEntry,
  type DownloaderEvent,
  type DownloaderPlugin,
  type DownloadRequest,
} from '../platform/downloader'

export const DOWNLOAD_FOLDER = 'tavirelFolder'

export interface LocalScannerItem {
  /** The file's native address. */
  image_path: string
  /** The file's name up to its first ".": the scanner item's `_id`. */
  id: string
  image_url?: string
}

export type DownloadResult =
  | { success: true; data: LocalScannerItem }
  | { success: false; data: Record<string, never> }
  | { success: false; error: Event }

export type DownloadCallback = (result: DownloadResult) => void

/** Plugin entries can hold cycles; a log line must never stop a report. */
function asJson(value: unknown): string {
  try {
    return JSON.stringify(value)
  } catch {
    return String(value)
  }
}

function firstEntry(event: Event): DownloadedEntry {
  return (event as DownloaderEvent).data![0] as DownloadedEntry
}

export class FileService {
  downloader: DownloaderPlugin | undefined
  folderPath = ''
  currentCallback: DownloadCallback | undefined = undefined
  scanImages: ScannerItem[] | undefined = undefined

  constructor(downloader: DownloaderPlugin | undefined, target: Document = document) {
    try {
      this.downloader = downloader
      downloader!.init({ folder: DOWNLOAD_FOLDER, unzip: false })
      this.folderPath = ''
      target.addEventListener(DOWNLOADER_EVENTS.gotFolder, (event) => {
        try {
          this.folderPath = firstEntry(event).nativeURL ?? ''
        } catch (error) {
          console.log('DOWNLOADER_gotFolder ', error)
        }
      })
      target.addEventListener(DOWNLOADER_EVENTS.downloadSuccess, (event) => this.onDownloaded(event))
      for (const name of [DOWNLOADER_EVENTS.error, DOWNLOADER_EVENTS.downloadError]) {
        target.addEventListener(name, (event) => {
          console.log(name, asJson(event))
          this.report({ success: false, error: event })
        })
      }
    } catch (error) {
      console.log('e ', error)
    }
  }

  private report(result: DownloadResult): void {
    // A report with no batch pending (none yet, or cancelled) has nobody to go to.
    this.currentCallback?.(result)
  }

  private onDownloaded(event: Event): void {
    let result: DownloadResult = { success: false, data: {} }
    try {
      const { name, nativeURL } = firstEntry(event)
      // A record without its file's name or address would be stored as a target that never loads.
      if (typeof name !== 'string' || typeof nativeURL !== 'string') throw new TypeError('Unreadable download report')
      const id = name.split('.')[0]
      const data: LocalScannerItem = { image_path: nativeURL, id }
      const item = this.findScanImage(id)
      if (item) data.image_url = item.image_url
      result = { success: true, data }
    } catch (error) {
      console.log('DOWNLOADER_downloadSuccess 4 ', error)
    }
    this.report(result)
  }

  /** Deletes nothing: the files stay for later runs. */
  removeImageList(_images: unknown, callback: (outcome: { success: true }) => void): void {
    callback({ success: true })
  }

  cancelImageDownload(): void {
    this.currentCallback = undefined
    if (this.downloader) this.downloader.abort()
  }

  saveImageList(images: ScannerItem[], callback: DownloadCallback): void {
    this.scanImages = images
    if (this.currentCallback) {
      console.log('Error, images download are in progress')
      return
    }
    const requests: DownloadRequest[] = []
    for (const item of images) {
      if (item.image_url) requests.push({ url: item.image_url })
      else console.log('ERROR IN SCAN IMAGE' + item._id + ' IMAGE_URL ')
    }
    try {
      console.log('------ Images to download ------ ' + requests.length)
      this.downloader!.getMultipleFiles(requests)
    } catch (error) {
      console.log('------- Error download image -------', asJson(error))
    }
    this.currentCallback = callback
  }

  findScanImage(id: string): ScannerItem | undefined {
    return this.scanImages?.find((item) => item._id === id)
  }
}
