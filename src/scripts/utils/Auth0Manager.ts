/**
 * Signs the user in at Auth0 and loads their record from the gateway. The access token lives in
 * storage under "token_auth0", where the gateway client and the game launcher read it.
 */
import type { Auth0DecodedHash, DbSignUpResults } from 'auth0-js'
import Global from '../Global'
import type { GatewayResponse, MeData, SignupForm } from '../models/api'
import { StorageService, TOKEN_AUTH0 } from '../services/StorageService'
import { settings } from '../settings'
import { appFlyerEvents, sendAppsFlyer } from './Analytics'
import { loadChunk } from './chunkLoad'
import { fetchGateway } from './fetchGateway'
import { withTimeLimit } from './requestTimeout'
import { SCOPE, hasLoginResult, loadWebAuth } from './webAuth'

export const TOKEN = TOKEN_AUTH0
export const FIRST_OPEN = 'FIRST_OPEN'
export const PACKAGE_IDENTIFIER = 'ag.quorbel.connect'
export const SIGNUP_CONNECTION = 'Username-Password-Authentication'

/** What a login hands back when it could not get the user's record. */
export interface LoginFailure {
  success: false
  error: unknown
}

/** The "users/me" reply as the gateway sent it, or a failure record. */
export type MeReply = GatewayResponse<MeData> | LoginFailure
export type MeCallback = (reply: MeReply) => void

const storage = new StorageService(globalThis)

// A login result in the address is read at start: the library starts loading at once.
if (hasLoginResult()) void loadWebAuth().catch(() => {})

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The identity service answers a created account with a record that names its e-mail. */
function isSignupSuccess(result: unknown): result is DbSignUpResults {
  return isRecord(result) && typeof result.email === 'string' && result.email !== ''
}

/**
 * A refusal in the identity service's own shape: a 4xx reply whose body names a `code`. The
 * library also turns a bare `error` field (a proxy's 500, say) into a code: that is not one.
 */
function isIdentityRefusal(error: unknown): boolean {
  if (!isRecord(error)) return false
  const status = Number(error.statusCode)
  if (!(status >= 400 && status < 500) || typeof error.code !== 'string' || error.code === '') return false
  const original = isRecord(error.original) && isRecord(error.original.response) ? error.original.response.body : undefined
  return !isRecord(original) || typeof original.code === 'string'
}

function wordlessFailure(cause: unknown) {
  return { code: null, description: null, cause }
}

function storedToken(): string | undefined {
  const token = storage.get<string>(TOKEN)
  return typeof token === 'string' && token !== '' && token !== 'null' ? token : undefined
}

function sendLogin(reply: MeReply): void {
  sendAppsFlyer(appFlyerEvents.AF_LOGIN_VL5, { af_success: reply?.success ? 'true' : 'false' })
}

function sendFirstOpen(): void {
  if (storage.get(FIRST_OPEN) === 'false') return
  storage.set(FIRST_OPEN, 'false')
  sendAppsFlyer(appFlyerEvents.AF_FIRST_OPEN_VL5, { af_date: Date.now() })
}

// The login result must not stay in the address: a reload would replay it, and the address
// ends up in the history and in bookmarks. The query (a deep link) is kept.
function clearLoginResult(): void {
  const { history, location } = globalThis
  if (!history?.replaceState || !location?.hash) return
  history.replaceState(history.state, '', location.pathname + location.search)
}

/** Milliseconds since the epoch, cut to whole seconds, as decimal text. */
export function birthDateText(value: SignupForm['birth_date']): string {
  let ms: number
  if (value instanceof Date) ms = value.getTime()
  else if (typeof value === 'number' || /^-?\d+$/.test(value)) ms = Number(value)
  else ms = new Date(value).getTime()
  return String(Math.floor(ms / 1000) * 1000)
}

/**
 * What the library reads from the address; null when the address carries no login result. The
 * result leaves the address only once the library has read it: while its chunk can't be loaded,
 * the result stays for the retry or the reload.
 */
function readLoginResult(): Promise<Auth0DecodedHash | null> {
  if (!hasLoginResult()) return Promise.resolve(null)
  return loadWebAuth().then(
    (webAuth) =>
      new Promise((resolve, reject) => {
        webAuth.parseHash((error, result) => {
          clearLoginResult()
          if (error) reject(error)
          else resolve(result)
        })
      }),
  )
}

function errorText(error: unknown): unknown {
  if (error && typeof error === 'object' && 'message' in error) return (error as { message: unknown }).message
  return error
}

export class Auth0Manager {
  /** Forgets the token; Auth0 itself is not told. */
  logout(): Promise<{ success: true }> {
    storage.remove(TOKEN)
    return Promise.resolve({ success: true })
  }

  hasToken(): boolean {
    const token = storage.get(TOKEN)
    return token !== undefined && token !== ''
  }

  /** Resolves the users/me reply (or a failure record); rejects when no login is possible. */
  autologin(isMobile: boolean): Promise<MeReply> {
    const token = storedToken()
    sendFirstOpen()
    if (token) return this.meWithEvent(token)
    if (isMobile) return Promise.reject({ success: false, error: 'Error' })
    return this.handleLocalAuthentication()
  }

  /** The browser path: a token handed back in the address fragment, else the stored one. */
  handleLocalAuthentication(): Promise<MeReply> {
    return readLoginResult().then(
      (result) => {
        let token: string | undefined
        if (result) {
          if (typeof result.accessToken === 'string' && result.accessToken !== '') {
            token = result.accessToken
            storage.set(TOKEN, token)
          }
        } else {
          token = storedToken()
        }
        if (!token) throw { success: false, error: 'Error en token del usuario' }
        return this.meWithEvent(token)
      },
      (error: unknown) => {
        console.log('ERROR:', error)
        throw error
      },
    )
  }

  /** Calls back once with the users/me reply, or a failure record when the gateway can't be read. */
  getMe(_accessToken: string, resolveCallback: MeCallback): void {
    // The gateway client sends the stored token, which every caller has just stored.
    fetchGateway<GatewayResponse<MeData>>('users/me', 'get').then(
      (reply) => resolveCallback(reply),
      (failure: unknown) => {
        console.log('Error ', failure)
        resolveCallback({ success: false, error: 'Error al cargar datos del usuario' })
      },
    )
  }

  /** On a phone calls back once with the users/me reply or a failure; in a browser the page leaves. */
  login(callback: MeCallback): void {
    storage.set(TOKEN, 'null')
    if (!Global.isMobile) {
      loadWebAuth().then(
        (webAuth) => webAuth.authorize({ appState: null }),
        (error: unknown) => {
          console.log('Login library not loaded', errorText(error))
          callback({ success: false, error: undefined })
        },
      )
      return
    }
    // The phone login is loaded with the phone's own modules at start; this only waits for it.
    void loadChunk(() => import('./Auth0Mobile')).then(({ Auth0Mobile, tenantBaseUrl }) => {
      const client = new Auth0Mobile({
        domain: settings.auth0Domain,
        clientId: settings.auth0MobileClientId,
        packageIdentifier: PACKAGE_IDENTIFIER,
      })
      const audience = `${tenantBaseUrl(settings.auth0Domain)}/userinfo`
      client.authorize({ scope: SCOPE, audience }, (error, result) => {
        if (error || !result) {
          console.log('AUTORIZE ERROR', error)
          callback({ success: false, error: errorText(error) })
          return
        }
        const token = String(result.accessToken)
        storage.set(TOKEN, token)
        this.getMe(token, (reply) => {
          sendLogin(reply)
          callback(reply)
        })
      })
    })
  }

  /**
   * Creates an e-mail and password account under the shared request time limit. Resolves only
   * with the identity service's own success (a record naming the account's e-mail); rejects with
   * the service's refusal (`code`, `description`) when the reply is one, and otherwise with a
   * failure that carries no words (`code` and `description` null): a page of HTML, a 500, no
   * reply at all.
   */
  register(user: SignupForm): Promise<DbSignUpResults> {
    const signup = () =>
      loadWebAuth().then((webAuth) => new Promise<unknown>((resolve, reject) => {
        webAuth.signup(
          {
            email: user.email,
            password: user.password,
            connection: SIGNUP_CONNECTION,
            userMetadata: {
              first_name: user.first_name,
              last_name: user.last_name,
              birth_date: birthDateText(user.birth_date),
              gender: user.gender,
              state: user.state,
              email: user.email,
            },
          },
          (error, result) => (error ? reject(error) : resolve(result)),
        )
      }))
    return withTimeLimit(signup).then(
      (result) => (isSignupSuccess(result) ? result : Promise.reject(wordlessFailure(result))),
      (error: unknown) => Promise.reject(isIdentityRefusal(error) ? error : wordlessFailure(error)),
    )
  }

  private meWithEvent(token: string): Promise<MeReply> {
    return new Promise((resolve) =>
      this.getMe(token, (reply) => {
        sendLogin(reply)
        resolve(reply)
      }),
    )
  }
}
