import { inspect } from 'node:util'
import type { Plugin } from 'vite'

/**
 * Every build setting the app reads (src/scripts/settings.ts). A build without one of them
 * would still succeed and ship a page that fails at start-up, so the build stops instead.
 */
export const REQUIRED_SETTINGS = [
  'VITE_ZOLTRANE_URL_LOCAL',
  'VITE_ZOLTRANE_URL_STAGING',
  'VITE_ZOLTRANE_URL_PRODUCTION',
  'VITE_API_GATEWAY',
  'VITE_GAMES_BUCKET',
  'VITE_ZOLTRANE_PUBLIC_KEY',
  'VITE_ZOLTRANE_PRIVATE_KEY',
  'VITE_AUTH0_DOMAIN',
  'VITE_AUTH0_WEB_CLIENT_ID',
  'VITE_AUTH0_MOBILE_CLIENT_ID',
  'VITE_APPSFLYER_DEV_KEY',
  'VITE_IOS_APP_ID',
  'VITE_DMP_PIXEL_URL',
  'VITE_DMP_SITE_URL',
  'VITE_DMP_PUBLISHER_ID',
  'VITE_CONTACT_MAILBOX',
  'VITE_LEGAL_HOST',
  'VITE_STATIC_HOST',
  'VITE_REMOTE_CONFIG_URL',
] as const

/** Settings the app reads that have a built-in default, so a build may leave them out. */
export const OPTIONAL_SETTINGS = ['VITE_REQUEST_TIMEOUT_MS'] as const

/** The required settings that are absent or blank, in the order above. */
export function missingSettings(env: Record<string, unknown>): string[] {
  return REQUIRED_SETTINGS.filter((name) => {
    const value = env[name]
    return typeof value !== 'string' || value.trim() === ''
  })
}

export function missingSettingsMessage(mode: string, missing: readonly string[]): string {
  return (
    `Build settings missing for mode "${mode}": ${missing.join(', ')}. ` +
    'Set them in the environment or in .env.' + mode + '.local (see "Settings" in README.md).'
  )
}

/** Vite prints a failed build's error in full; this one is a message for people, not a fault in code. */
export class MissingSettingsError extends Error {
  override name = 'MissingSettingsError';

  [inspect.custom](): string {
    return this.message
  }
}

/** Stops `vite build` when a setting is missing; the dev server and the unit tests are left alone. */
export function requiredSettings(): Plugin {
  return {
    name: 'required-settings',
    configResolved(config) {
      if (config.command !== 'build') return
      const missing = missingSettings(config.env)
      if (missing.length > 0) throw new MissingSettingsError(missingSettingsMessage(config.mode, missing))
    },
  }
}
