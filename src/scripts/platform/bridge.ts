/**
 * The phone bridge (Cordova) and the device plugin. Every other platform layer reaches the
 * plugin globals through the accessors here, so a desktop browser simply sees "nothing there".
 */
import type { FirebaseAnalytics } from './analytics'
import type { AppsFlyer } from './attribution'
import type { FirebaseMessaging } from './push'
import type { AdvertisingIdPlugin } from './advertisingId'
import type { PermissionsPlugin } from './permissions'
import type { DownloaderPlugin } from './downloader'
import type { BarcodeScanner } from './barcodeScanner'
import type { ImageDetectionPlugin } from './imageDetection'
import type { InAppBrowserPlugin } from './inAppBrowser'
import type { SplashScreen } from './splashScreen'
import type { AppVersionPlugin } from './appVersion'

export type ExecSuccess = (result?: unknown) => void
export type ExecFailure = (error?: unknown) => void
export type CordovaExec = (success: ExecSuccess, fail: ExecFailure, service: string, action: string, args?: unknown[]) => void

export interface CordovaPlugins {
  barcodeScanner?: BarcodeScanner
  firebase?: { analytics?: FirebaseAnalytics; messaging?: FirebaseMessaging }
  idfa?: AdvertisingIdPlugin
  permissions?: PermissionsPlugin
}

export interface CordovaBridge {
  /** "android" or "ios". */
  platformId: string
  version?: string
  exec: CordovaExec
  plugins?: CordovaPlugins
  InAppBrowser?: InAppBrowserPlugin
  getAppVersion?: AppVersionPlugin
}

/** What cordova-plugin-device reports. */
export interface DeviceInfo {
  /** "Android" or "iOS". */
  platform: string
  manufacturer: string
  /** The bridge's own version. */
  cordova: string
  model?: string
  version?: string
  uuid?: string
}

/** The plugins that register under `window.plugins`. */
export interface WindowPlugins {
  appsFlyer?: AppsFlyer
  ImageDetectionPlugin?: ImageDetectionPlugin
}

declare global {
  interface Window {
    cordova?: CordovaBridge
    device?: DeviceInfo
    plugins?: WindowPlugins
    downloader?: DownloaderPlugin
    ImageDetectionPlugin?: new () => ImageDetectionPlugin
    handleOpenURL?: (url: string) => void
  }
  interface Navigator {
    splashscreen?: SplashScreen
  }
}

/** The bridge object, or undefined in a desktop browser. */
export function cordova(): CordovaBridge | undefined {
  return typeof window === 'undefined' ? undefined : window.cordova
}

/** True when the page runs inside the phone shell. */
export function hasBridge(): boolean {
  return cordova() !== undefined
}

/** The device plugin's report, or undefined when there is none. */
export function device(): DeviceInfo | undefined {
  return typeof window === 'undefined' ? undefined : window.device
}

/** The bridge's plugin registry (`cordova.plugins`), or undefined. */
export function cordovaPlugins(): CordovaPlugins | undefined {
  return cordova()?.plugins
}

/** The registry of `window.plugins`, or undefined. */
export function windowPlugins(): WindowPlugins | undefined {
  return typeof window === 'undefined' ? undefined : window.plugins
}

/** Runs `listener` when the bridge is ready (the bridge replays the event to late listeners). */
export function onDeviceReady(listener: () => void): void {
  document.addEventListener('deviceready', listener, false)
}

/** Takes the Android back key over; returns the function that gives it back. */
export function onBackButton(listener: (event: Event) => void): () => void {
  document.addEventListener('backbutton', listener, false)
  return () => document.removeEventListener('backbutton', listener, false)
}

/** One call to a native service; throws when there is no bridge, like calling a missing plugin. */
export function exec(service: string, action: string, args: unknown[], success: ExecSuccess, fail: ExecFailure): void {
  const bridge = cordova()
  if (!bridge) throw new Error(`The phone bridge is not available for ${service}.${action}`)
  bridge.exec(success, fail, service, action, args)
}

/** The plugin, or the error that a guarded phone step logs when the shell lacks it. */
export function requirePlugin<T>(plugin: T | undefined, name: string): T {
  if (!plugin) throw new Error(`The ${name} plugin is not available`)
  return plugin
}
