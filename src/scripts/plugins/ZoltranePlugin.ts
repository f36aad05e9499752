import { getDevice } from 'framework7/lite'
import Global, { type GlobalConfig } from '../Global'
import { firebaseMessaging, type FirebaseMessaging } from '../platform/push'
import { StorageService } from '../services/StorageService'
import { ZoltraneService } from '../services/ZoltraneService'
import { settings } from '../settings'
import type { HandlePlugin } from './handles'

/** The screen framework's device flags (the full set is Framework7's `Device`). */
export interface DeviceFlags {
  ios: boolean
  android: boolean
  /** The phone bridge is present. */
  cordova: boolean
  desktop: boolean
  [flag: string]: unknown
}

export type HttpClient = typeof fetch

declare module './handles' {
  interface AppHandles {
    zoltrane: ZoltraneService
    device: DeviceFlags
    /** The push plugin when the bridge offers it, otherwise an empty object. */
    push: FirebaseMessaging | Record<string, never>
    $http: HttpClient
  }
}

/** The page's fetch at call time, so a later replacement of it (tests) is honoured. */
export const $http: HttpClient = (input, init) => fetch(input, init)

/**
 * The platform address for this page. A page served over HTTPS may not call an HTTP address,
 * so there the base moves to "https://" and the port to 443.
 */
export function platformAddress(config: Pick<GlobalConfig, 'zoltrane_urls' | 'ports' | 'environment'>, protocol: string): string {
  let base = config.zoltrane_urls[config.environment]
  let port = config.ports[config.environment]
  if (protocol.includes('https')) {
    if (base.startsWith('http://')) base = 'https://' + base.slice('http://'.length)
    port = '443'
  }
  return base + ':' + port
}

export const ZoltranePlugin: HandlePlugin = {
  install(target) {
    const service = new ZoltraneService($http, new StorageService(globalThis))
    const address = platformAddress(Global, globalThis.location?.protocol ?? '')
    service.initialize(settings.zoltranePublicKey, settings.zoltranePrivateKey, address)
    target.zoltrane = service
    target.device = getDevice() as unknown as DeviceFlags
    target.push = firebaseMessaging() ?? {}
    target.$http = $http
  },
}

export default ZoltranePlugin
