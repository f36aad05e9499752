/** The AppsFlyer attribution SDK (cordova-plugin-appsflyer-sdk 6.x), or nothing in a browser. */
import { windowPlugins } from './bridge'

export interface AppsFlyerOptions {
  devKey: string
  isDebug: boolean
  /** The store identifier, iOS only. */
  appId?: string
}

export type AppsFlyerValues = Record<string, unknown>

export interface AppsFlyer {
  initSdk(options: AppsFlyerOptions, success?: (result: unknown) => void, error?: (error: unknown) => void): void
  logEvent(name: string, values: AppsFlyerValues, success?: (result: unknown) => void, error?: (error: unknown) => void): void
}

export function appsFlyer(): AppsFlyer | undefined {
  return windowPlugins()?.appsFlyer
}
