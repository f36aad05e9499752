import Global from '../Global'
import { MemoryStorage } from '../utils/MemoryStorage'

export interface KeyValueStore {
  setItem(key: string, value: unknown): void
  getItem(key: string): unknown
  removeItem(key: string): void
  clear(): void
}

/** The identity service's access token: written at login, read by every gateway call and game launch. */
export const TOKEN_AUTH0 = 'token_auth0'

// One memory store for the whole page run, shared by every instance that falls back.
let sharedMemory: MemoryStorage | null = null

function pageStorage(): KeyValueStore {
  return globalThis.localStorage
}

export class StorageService {
  $window: unknown
  _storage: KeyValueStore
  _secure = false
  _name: string

  constructor(window?: unknown) {
    this.$window = window
    this._name = Global.name
    try {
      this._storage = pageStorage()
    } catch {
      this._storage = StorageService.memory()
    }
    this.check()
  }

  static memory(): MemoryStorage {
    sharedMemory ??= new MemoryStorage()
    return sharedMemory
  }

  check(): void {
    const probe = this._name + Date.now()
    try {
      this._storage.setItem(probe, probe)
      const read = this._storage.getItem(probe)
      this._storage.removeItem(probe)
      if (read !== probe) throw new Error('page storage did not keep the probe')
    } catch {
      this._storage = StorageService.memory()
    }
  }

  set(key: string, value: unknown, json?: boolean): void {
    this._storage.setItem(key, json ? JSON.stringify(value) : value)
  }

  get<T = unknown>(key: string, defaultValue?: T, json?: boolean): T | string | undefined {
    const value = this._storage.getItem(key)
    if (value === undefined || value === null || value === '') return defaultValue
    return json ? (JSON.parse(value as string) as T) : (value as string)
  }

  remove(key: string): void {
    this._storage.removeItem(key)
  }

  clear(): void {
    this._storage.clear()
  }
}

/** Test seam: forget the shared memory store, as a page reload would. */
export function resetSharedMemoryForTests(): void {
  sharedMemory = null
}
