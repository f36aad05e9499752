/**
 * The start of a session: the automatic login, and on a phone the image sync beside it. The
 * splash screen runs it while it shows; where the splash would only pass straight on to the login
 * screen (no stored token, no login result in the address) the start address leads to the login
 * screen instead (routes.ts), and that screen runs it when it is drawn as the first page. It
 * matters on a slow phone: the splash is drawn, then left at once, before the login screen shows.
 */
import type { Store } from 'vuex'
import { handles } from '../scripts/plugins/handles'
import { hasLoginResult } from '../scripts/utils/webAuth'
import { loadMainScreen } from './mainScreen'

interface SessionStore {
  state: { user: { auth0_id?: unknown } }
  dispatch: Store<unknown>['dispatch']
}

export const SPLASH = '/'
export const LOGIN = '/login/'

let chosen: string | undefined
let loginStarted = false

/** True when a session can be resumed: a stored token, or a login result handed back in the address. */
export function canResume(): boolean {
  return Boolean(handles.auth0?.hasToken()) || hasLoginResult()
}

/** Where the main view starts: the splash when a session can be resumed, else the login screen; chosen once a run. */
export function firstPage(): string {
  // Before the services are in there is no telling: the splash, and no choice made yet.
  if (!handles.auth0) return SPLASH
  chosen ??= canResume() ? SPLASH : LOGIN
  return chosen
}

/** True while the run starts on the login screen and that screen has not been drawn yet. */
export function startsOnLogin(): boolean {
  return firstPage() === LOGIN && !loginStarted
}

/** True once, for the login screen drawn as the first page: it runs the session start in the splash's stead. */
export function takeLoginStart(): boolean {
  if (!startsOnLogin()) return false
  loginStarted = true
  return true
}

/** The automatic login and the image sync start side by side; neither waits for the other. */
export function startSession(store: SessionStore, isMobile: boolean): void {
  if (store.state.user.auth0_id !== undefined && store.state.user.auth0_id !== null) return
  void store.dispatch('auth/me', { isMobile })
  // With a stored token the main screen most likely comes next: load it while users/me runs.
  if (handles.auth0?.hasToken()) void loadMainScreen().catch(() => {})
  console.log(' Device -> ', handles.device)
  if (handles.device?.cordova) void store.dispatch('checkScanImageItems', { loading: false })
}
