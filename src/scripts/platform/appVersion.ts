/** The installed app's version (cordova-plugin-app-version), or nothing in a browser. */
import { cordova } from './bridge'

export interface AppVersionPlugin {
  getVersionNumber(success: (version: string) => void, fail?: (error: unknown) => void): void
}

export function appVersion(): AppVersionPlugin | undefined {
  return cordova()?.getAppVersion
}
