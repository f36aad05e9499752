/**
 * Start-up. Loaded by the page once the remote configuration and the phone bridge are in, so
 * `Global` is built with both. In a browser everything happens while this script runs; on a
 * phone the framework and the device set-up wait for the bridge's device-ready event.
 */
import { createApp } from 'vue'
import App from './App.vue'
import { servicesInstalled } from './rootHooks'
import Global, { type GlobalConfig } from './scripts/Global'
import { registerFramework7 } from './scripts/framework7'
import { onDeviceReady as whenDeviceReady } from './scripts/platform/bridge'
import { setOpenUrlHandler } from './scripts/platform/urlScheme'
import { Auth0Plugin } from './scripts/plugins/Auth0Plugin'
import { FilePlugin, providePhoneFiles } from './scripts/plugins/FilePlugin'
import { handles, type HandlePlugin } from './scripts/plugins/handles'
import { StoragePlugin } from './scripts/plugins/StoragePlugin'
import { ZoltranePlugin } from './scripts/plugins/ZoltranePlugin'
import { createAppStore, key } from './scripts/store'
import { attachTranslations } from './scripts/store/i18n'
import { loadChunk } from './scripts/utils/chunkLoad'
import './css/app.css'
import './css/layout.css'
import './css/a11y.css'

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The configuration; the splash screen reads `isMobile` through it. */
    config: GlobalConfig
    /** The deep-link parser that the root component publishes. */
    onIntentHandler: (url: string) => void
  }
}

/** In this order: `FilePlugin` reads the `device` handle that `ZoltranePlugin` puts there. */
export const servicePlugins: readonly HandlePlugin[] = [ZoltranePlugin, Auth0Plugin, StoragePlugin, FilePlugin]

export function installServices(): void {
  if (servicesInstalled.value) return
  for (const plugin of servicePlugins) plugin.install(handles)
  servicesInstalled.value = true
}

type PhoneParts = typeof import('./phoneStart')

/** The phone's own modules, once loaded (only on a phone, before device ready is handled). */
let phone: PhoneParts | undefined

/** Every address that opens the app: a phone login that returns through the scheme first, then deep links. */
export function intentHandler(url: string): void {
  phone?.Auth0Mobile.onRedirectUri(url)
  app.config.globalProperties.onIntentHandler(url)
}

export function onDeviceReady(): void {
  installServices()
  setOpenUrlHandler(intentHandler)
  phone?.runDeviceSetUp()
}

export const store = createAppStore()

registerFramework7()
attachTranslations(store as never)

export const app = createApp(App).use(store, key)

// The framework starts when the root component is mounted: at once in a browser, at device
// ready on a phone, where the phone's own modules load meanwhile and the app's handler follows
// the mount in the same turn. The views and their first pages follow in a later update, once
// the services are installed.
if (Global.isMobile) {
  const phoneParts = loadChunk(() => import('./phoneStart'))
  whenDeviceReady(() => {
    void phoneParts.then((parts) => {
      phone = parts
      providePhoneFiles(parts)
      app.mount('#app')
      onDeviceReady()
    })
  })
} else {
  app.mount('#app')
}

app.config.globalProperties.config = Global

if (!Global.isMobile) installServices()
