import { FileService } from '../services/FileService'
import { downloader } from '../platform/downloader'
import type { HandlePlugin } from './handles'

declare module './handles' {
  interface AppHandles {
    fileServices: FileService
  }
}

/** The part of the `device` handle (the screen framework's device flags) read here. */
interface DeviceFlags {
  device?: { cordova?: boolean }
}

/** The downloader exists only inside the phone shell, so a browser gets no `fileServices`. */
export const FilePlugin: HandlePlugin = {
  install(target) {
    if ((target as DeviceFlags).device?.cordova) target.fileServices = new FileService(downloader())
  },
}

export default FilePlugin
