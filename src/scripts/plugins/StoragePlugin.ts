/*
 * Puts a `StorageService` on the handles as `storage`; when page storage fails, it uses the shared
 * memory store.
 */
import { StorageService } from '../services/StorageService'
import type { HandlePlugin } from './handles'

declare module './handles' {
  interface AppHandles {
    storage: StorageService
  }
}

export const StoragePlugin: HandlePlugin = {
  install(target) {
    target.storage = new StorageService(globalThis)
  },
}

export default StoragePlugin
