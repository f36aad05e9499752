/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Types only, checked by nothing at run time: an unset variable reads as undefined despite
   * `string`.
   */
  readonly VITE_ZOLTRANE_URL_LOCAL: string
  readonly VITE_ZOLTRANE_URL_STAGING: string
  readonly VITE_ZOLTRANE_URL_PRODUCTION: string
  readonly VITE_API_GATEWAY: string
  readonly VITE_GAMES_BUCKET: string
  readonly VITE_ZOLTRANE_PUBLIC_KEY: string
  readonly VITE_ZOLTRANE_PRIVATE_KEY: string
  readonly VITE_AUTH0_DOMAIN: string
  readonly VITE_AUTH0_WEB_CLIENT_ID: string
  readonly VITE_AUTH0_MOBILE_CLIENT_ID: string
  readonly VITE_APPSFLYER_DEV_KEY: string
  readonly VITE_IOS_APP_ID: string
  readonly VITE_DMP_PIXEL_URL: string
  readonly VITE_DMP_SITE_URL: string
  readonly VITE_DMP_PUBLISHER_ID: string
  readonly VITE_CONTACT_MAILBOX: string
  readonly VITE_LEGAL_HOST: string
  readonly VITE_STATIC_HOST: string
  readonly VITE_REMOTE_CONFIG_URL: string
  /** Milliseconds a backend request may take before it fails as a lost connection does; 30000 when unset. */
  readonly VITE_REQUEST_TIMEOUT_MS?: string
}

/**
 * Merges with Vite's own global interface only while this file has no top-level import or export.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The import stays inside this block, since at the top it would make the file a module.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
