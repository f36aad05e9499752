/**
 * The identity service's browser client, loaded on first use: the library is large and a start
 * needs it only when the address carries a login result. Everything that calls the client waits
 * for it here, so the library is always in place before the first call.
 */
import type { WebAuth } from 'auth0-js'
import { settings } from '../settings'
import { loadChunk } from './chunkLoad'

export const SCOPE = 'openid profile email'

let loading: Promise<WebAuth> | undefined

function pageOrigin(): string {
  return globalThis.location?.origin ?? ''
}

/**
 * The one client of the run. The library's chunk is loaded by `loadChunk` (tried again, then the
 * retry message), so a caller waits until it is in; a client that can't be made is tried again
 * by the next call.
 */
export function loadWebAuth(): Promise<WebAuth> {
  loading ??= loadChunk(() => import('auth0-js'))
    .then(
      ({ default: auth0 }) =>
        new auth0.WebAuth({
          domain: settings.auth0Domain,
          clientID: settings.auth0WebClientId,
          redirectUri: pageOrigin(),
          responseType: 'token',
          scope: SCOPE,
        }),
    )
    .catch((error: unknown) => {
      loading = undefined
      throw error
    })
  return loading
}

/**
 * Whether the address fragment may hold what the hosted login sends back (a token or an error).
 * The library reads nothing from an empty fragment, so without one there is nothing to load.
 */
export function hasLoginResult(hash: string = globalThis.location?.hash ?? ''): boolean {
  return hash.replace(/^#?\/?/, '') !== ''
}

/** Forgets the client, so that a test sees it made again. */
export function resetWebAuthForTests(): void {
  loading = undefined
}
