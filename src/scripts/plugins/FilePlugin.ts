import { FileService } from '../services/FileService'
import { downloader } from '../platform/downloader'
import type { HandlePlugin } from './handles'

declare module './handles' {
  interface AppHandles {
    fileServices: FileService
  }
}

/** The downloader exists only inside the phone shell, so a browser gets no `fileServices`. */
export const FilePlugin: HandlePlugin = {
  install(target) {
    if (target.device?.cordova) target.fileServices = new FileService(downloader())
  },
}

export default FilePlugin
