/**
 * Phone login: the authorization-code flow with PKCE, run in the in-app browser.
 *
 * The hosted login sends the browser back to
 *   `<packageIdentifier>://<tenant host>/cordova/<packageIdentifier>/callback?code=…&state=…`
 * That address reaches `Auth0Mobile.onRedirectUri` either from the in-app browser's own navigation
 * events or from the custom-URL-scheme hook (`handleOpenURL`), whichever comes first; the second
 * arrival finds no login waiting and is ignored. The tenant must list that address among the phone
 * client's callback addresses, and the in-app browser must be allowed to report the scheme
 * (`<preference name="AllowedSchemes" value="<packageIdentifier>" />`).
 */
import { openInAppBrowser, type InAppBrowserEvent, type InAppBrowserWindow } from '../platform/inAppBrowser'

export interface Auth0MobileSettings {
  domain: string
  clientId: string
  packageIdentifier: string
}

export interface Auth0MobileAuthorizeOptions {
  scope: string
  audience: string
}

export interface Auth0MobileCredentials {
  accessToken: string
  idToken?: string
  tokenType?: string
  expiresIn?: number
}

export class Auth0MobileError extends Error {
  /** The identity service's error code, or one of ours ("cancelled", "network", ...). */
  readonly code: string
  /** The identity service's own explanation, when it gave one. */
  readonly description?: string

  constructor(code: string, message: string, description?: string) {
    super(message)
    this.name = 'Auth0MobileError'
    this.code = code
    this.description = description
  }
}

export type Auth0MobileCallback = (error: Auth0MobileError | null, result?: Auth0MobileCredentials) => void

/** The tenant's base address: a domain that already names its scheme is taken as it stands. */
export function tenantBaseUrl(domain: string): string {
  const base = /^http/i.test(domain) ? domain : `https://${domain}`
  return base.replace(/\/+$/, '')
}

const FAILED = 'No se pudo iniciar sesión. Inténtalo de nuevo.'
const cancelled = () => new Auth0MobileError('cancelled', 'Inicio de sesión cancelado.')

interface Transaction {
  state: string
  verifier: string
  redirectUri: string
  tokenUrl: string
  clientId: string
  callback: Auth0MobileCallback
  browser?: InAppBrowserWindow
  done: boolean
}

// One login at a time: a newer authorize ends the one before it.
let pending: Transaction | null = null

function base64Url(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

function randomText(size: number): string {
  return base64Url(crypto.getRandomValues(new Uint8Array(size)))
}

async function challengeOf(verifier: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier))
  return base64Url(new Uint8Array(digest))
}

function finish(tx: Transaction, error: Auth0MobileError | null, result?: Auth0MobileCredentials): void {
  if (tx.done) return
  tx.done = true
  if (pending === tx) pending = null
  tx.callback(error, result)
}

function withoutQuery(url: string): string {
  return url.split(/[?#]/, 1)[0]
}

function queryOf(url: string): URLSearchParams {
  const start = url.indexOf('?')
  if (start < 0) return new URLSearchParams()
  return new URLSearchParams(url.slice(start + 1).split('#', 1)[0])
}

async function exchange(tx: Transaction, code: string): Promise<void> {
  let reply: Response
  try {
    reply = await fetch(tx.tokenUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        grant_type: 'authorization_code',
        client_id: tx.clientId,
        code_verifier: tx.verifier,
        code,
        redirect_uri: tx.redirectUri,
      }),
    })
  } catch {
    finish(tx, new Auth0MobileError('network', 'No se pudo conectar con el servicio de inicio de sesión.'))
    return
  }
  let body: Record<string, unknown>
  try {
    body = (await reply.json()) as Record<string, unknown>
  } catch {
    finish(tx, new Auth0MobileError('invalid_response', FAILED))
    return
  }
  const accessToken = body?.access_token
  if (!reply.ok || typeof accessToken !== 'string' || accessToken === '') {
    const code = typeof body?.error === 'string' ? body.error : 'invalid_response'
    const description = typeof body?.error_description === 'string' ? body.error_description : undefined
    finish(tx, new Auth0MobileError(code, FAILED, description))
    return
  }
  finish(tx, null, {
    accessToken,
    idToken: typeof body.id_token === 'string' ? body.id_token : undefined,
    tokenType: typeof body.token_type === 'string' ? body.token_type : undefined,
    expiresIn: typeof body.expires_in === 'number' ? body.expires_in : undefined,
  })
}

export class Auth0Mobile {
  readonly domain: string
  readonly clientId: string
  readonly packageIdentifier: string

  constructor(settings: Auth0MobileSettings) {
    this.domain = settings.domain
    this.clientId = settings.clientId
    this.packageIdentifier = settings.packageIdentifier
  }

  /** Where the hosted login returns to: the package's own scheme, so only this app receives it. */
  get redirectUri(): string {
    const host = tenantBaseUrl(this.domain).replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
    const scheme = this.packageIdentifier.toLowerCase()
    return `${scheme}://${host}/cordova/${this.packageIdentifier}/callback`
  }

  /** Calls back exactly once: with the credentials, or with an `Auth0MobileError`. */
  authorize(options: Auth0MobileAuthorizeOptions, callback: Auth0MobileCallback): void {
    const base = tenantBaseUrl(this.domain)
    const tx: Transaction = {
      state: '',
      verifier: '',
      redirectUri: this.redirectUri,
      tokenUrl: `${base}/oauth/token`,
      clientId: this.clientId,
      callback,
      done: false,
    }
    const earlier = pending
    if (earlier) {
      finish(earlier, cancelled())
      earlier.browser?.close()
    }
    pending = tx
    void this.start(tx, base, options)
  }

  private async start(tx: Transaction, base: string, options: Auth0MobileAuthorizeOptions): Promise<void> {
    let challenge: string
    try {
      tx.verifier = randomText(32)
      tx.state = randomText(16)
      challenge = await challengeOf(tx.verifier)
    } catch {
      finish(tx, new Auth0MobileError('unsupported', 'Este dispositivo no permite iniciar sesión de forma segura.'))
      return
    }
    if (tx.done) return
    const query = new URLSearchParams({
      response_type: 'code',
      client_id: this.clientId,
      redirect_uri: tx.redirectUri,
      scope: options.scope,
      audience: options.audience,
      state: tx.state,
      code_challenge: challenge,
      code_challenge_method: 'S256',
    })
    let browser: InAppBrowserWindow | undefined
    try {
      browser = openInAppBrowser(`${base}/authorize?${query.toString()}`, '_blank', 'location=yes')
    } catch {
      // a plugin that throws must still end the login, or the login screen would wait forever
      browser = undefined
    }
    if (!browser) {
      finish(tx, new Auth0MobileError('unavailable', 'No se pudo abrir el inicio de sesión.'))
      return
    }
    tx.browser = browser
    const watch = (event: InAppBrowserEvent) => {
      if (typeof event?.url === 'string' && withoutQuery(event.url) === tx.redirectUri) Auth0Mobile.onRedirectUri(event.url)
    }
    browser.addEventListener('loadstart', watch)
    browser.addEventListener('loaderror', watch)
    browser.addEventListener('customscheme', watch)
    browser.addEventListener('exit', () => {
      if (pending === tx) finish(tx, cancelled())
    })
  }

  /**
   * The redirect hook: hand it every address that opens the app. Returns true when the address
   * was the return of the login under way (it is then completed), false for any other address,
   * a return address whose state is not that login's included.
   */
  static onRedirectUri(url: string): boolean {
    const tx = pending
    if (!tx || tx.done || typeof url !== 'string' || withoutQuery(url) !== tx.redirectUri) return false
    const params = queryOf(url)
    // Anyone can open the app with this address; only the state of the login under way makes it
    // that login's answer. Anything else, an error included, leaves the login waiting.
    if (tx.state === '' || params.get('state') !== tx.state) return false
    pending = null
    const browser = tx.browser
    const error = params.get('error')
    const code = params.get('code')
    if (error) {
      finish(tx, new Auth0MobileError(error, FAILED, params.get('error_description') ?? undefined))
    } else if (!code) {
      finish(tx, new Auth0MobileError('invalid_response', FAILED))
    } else {
      void exchange(tx, code)
    }
    // Closing fires the browser's exit event; the login is no longer pending, so it is not a cancel.
    browser?.close()
    return true
  }
}

/** Test seam: forget a login left waiting by an earlier test. */
export function resetAuth0MobileForTests(): void {
  pending = null
}
