import type { DownloaderPlugin } from '../platform/downloader'
import type { FileService } from '../services/FileService'
import type { HandlePlugin } from './handles'

declare module './handles' {
  interface AppHandles {
    fileServices: FileService
  }
}

/** The phone's file modules; the phone start loads them before it installs the services (app.ts). */
export interface PhoneFiles {
  FileService: typeof FileService
  downloader: () => DownloaderPlugin | undefined
}

let phoneFiles: PhoneFiles | undefined

export function providePhoneFiles(files: PhoneFiles): void {
  phoneFiles = files
}

/** The downloader exists only inside the phone shell, so a browser gets no `fileServices`. */
export const FilePlugin: HandlePlugin = {
  install(target) {
    if (!target.device?.cordova) return
    // Loaded before device ready is handled; missing, it is a start-up bug, so say which.
    if (!phoneFiles) throw new Error('The phone file services were installed before they were loaded')
    target.fileServices = new phoneFiles.FileService(phoneFiles.downloader())
  },
}

export default FilePlugin
