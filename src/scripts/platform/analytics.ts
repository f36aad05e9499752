/** Firebase Analytics (cordova-plugin-firebase-analytics), or nothing in a browser. */
import { cordovaPlugins } from './bridge'

export type AnalyticsParams = Record<string, unknown>

export interface FirebaseAnalytics {
  setEnabled(enabled: boolean): Promise<void>
  logEvent(name: string, params: AnalyticsParams): Promise<void>
}

/**
 * Walks the bridge afresh on each call, so asking before the plugins register gives undefined
 * without spoiling a later call.
 */
export function firebaseAnalytics(): FirebaseAnalytics | undefined {
  return cordovaPlugins()?.firebase?.analytics
}
