/** The advertising identifier (cordova-plugin-idfa), or nothing in a browser. */
import { cordovaPlugins } from './bridge'

export interface AdvertisingInfo {
  /** 2.x and later. */
  trackingLimited?: boolean
  /** The 1.x name of the same flag. */
  limitAdTracking?: boolean
  /** iOS. */
  idfa?: string
  /** Android. */
  aaid?: string
}

export interface AdvertisingIdPlugin {
  getInfo(): Promise<AdvertisingInfo>
}

export function advertisingIdPlugin(): AdvertisingIdPlugin | undefined {
  return cordovaPlugins()?.idfa
}

/** Whether the user limits ad tracking, whichever plugin version answered. */
export function isTrackingLimited(info: AdvertisingInfo): boolean {
  return Boolean(info.trackingLimited ?? info.limitAdTracking)
}

/** The iOS identifier, or the Android one when that is empty. */
export function advertisingIdOf(info: AdvertisingInfo): string | undefined {
  return info.idfa || info.aaid
}
