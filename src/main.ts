/**
 * The page's loader. Each load finishes before the next starts: the remote configuration (read
 * as data, never run), the phone bridge, then the app, so `Global` is built with both in place.
 * The identity library is bundled with the app; the lockfile's integrity digest pins it.
 */
import { settings } from './scripts/settings'
import { loadChunk } from './scripts/utils/chunkLoad'
import { loadRemoteConfig } from './scripts/utils/RemoteConfig'

export const BRIDGE_SCRIPT = 'cordova.js'

/** Resolves once the script has run or failed to load; only the phone shell serves the bridge. */
export function loadScript(src: string, doc: Document = document): Promise<void> {
  return new Promise((resolve) => {
    const script = doc.createElement('script')
    script.src = src
    script.async = false
    script.onload = () => resolve()
    script.onerror = () => resolve()
    doc.head.appendChild(script)
  })
}

export async function boot(): Promise<void> {
  const record = await loadRemoteConfig(settings.remoteConfigUrl)
  if (record !== undefined) globalThis.api_urls = record
  await loadScript(BRIDGE_SCRIPT)
  await loadChunk(() => import('./app'))
}

export const booted = boot()
