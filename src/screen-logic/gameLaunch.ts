/**
 * What the game launcher hands a web game (its start address) and what it takes back from it
 * (the messages the game page posts to the in-app browser window).
 */
import type { Game } from '../scripts/models/api'
import { settings } from '../scripts/settings'
import { sendAppsFlyer, sendFirebase } from '../scripts/utils/Analytics'
import { coinPriceLabel } from '../scripts/utils/priceLabel'
import type { AppsFlyerValues } from '../scripts/platform/attribution'

/** Sent as the paid game's picture when its own is missing or inlined as data. */
export const GAME_FALLBACK_PICTURE = `${settings.staticHost}/game-fallback.gif`

/** Said where no game window can open (a desktop browser), before anything is paid. */
export const PHONE_ONLY_TEXT = 'Los juegos se abren en la app de Tavirel para teléfonos.'

export interface LaunchIdentity {
  auth0_id?: unknown
  first_name?: unknown
  last_name?: unknown
  /** The stored identity token. */
  token?: unknown
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/**
 * The game's start page in the bucket, then the player's identity as query values. Each value is
 * escaped on its own so that "&", "=", "#" or "+" inside it can't start another key.
 */
/** The folder of the game's start page: its pages, and only those, may post messages for it. */
export function gameFolderOf(bucket: string, game: Pick<Game, 'game_sources'>): string {
  return encodeURI(text(bucket) + text(game.game_sources))
}

function parsed(address: string): URL | null {
  try {
    return new URL(address)
  } catch {
    return null
  }
}

/** The same scheme, or a bucket written with http that the page reached over https. */
function sameScheme(folder: URL, page: URL): boolean {
  if (page.protocol !== 'http:' && page.protocol !== 'https:') return false
  return page.protocol === folder.protocol || (folder.protocol === 'http:' && page.protocol === 'https:')
}

/**
 * Whether a page the game window reports lies in the game's folder. Addresses are compared
 * parsed, not as texts: the host without regard to case, a default port written or not, and the
 * path with its "." and ".." segments resolved before the folder test, so "/../" can't step out.
 */
export function isGamePage(folder: string, url: string): boolean {
  const base = folder ? parsed(folder) : null
  const page = parsed(url)
  if (!base || !page || !sameScheme(base, page)) return false
  // The parser lower-cases the host and drops a port that is the scheme's default.
  if (page.hostname !== base.hostname || page.port !== base.port) return false
  return page.pathname.startsWith(base.pathname)
}

const LOOPBACK = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])$/i

/**
 * Whether a game folder may be opened with the identity token in its address: over https only,
 * since the game window lies outside the page's policy and the folder comes from the remote
 * configuration; plain http only to this machine (the local stand-in).
 */
export function opensSafely(folder: string): boolean {
  const url = parsed(folder)
  if (!url) return false
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.test(url.hostname))
}

/** The game's start address with the player's identity, or null for a folder that doesn't open safely. */
export function buildLaunchUrl(bucket: string, game: Pick<Game, 'game_id' | 'game_sources'>, who: LaunchIdentity): string | null {
  if (!opensSafely(gameFolderOf(bucket, game))) return null
  const page = gameFolderOf(bucket, game) + encodeURI('index.html')
  const value = (v: unknown) => encodeURIComponent(text(v))
  const userName = text(who.first_name) + ' ' + text(who.last_name)
  return (
    page +
    '?user_id=' + value(who.auth0_id) +
    '&user_name=' + value(userName) +
    '&game_id=' + value(game.game_id) +
    '&is_mobile=true&token=' + value(who.token)
  )
}

/** The payment's picture: the game's own unless it is empty or an inline data picture. */
export function paymentPicture(imageUrl: unknown): string {
  const url = text(imageUrl)
  return url !== '' && !url.includes('data:image') ? url : GAME_FALLBACK_PICTURE
}

export type GameDevice = { android?: boolean; ios?: boolean } | undefined

/** In-app browser options: no address bar or toolbar; Android also pauses the game in the background. */
export function browserOptions(device: GameDevice): string {
  if (device?.android) return 'location=no,toolbar=no,shouldPauseOnSuspend=yes'
  if (device?.ios) return 'location=no,toolbar=no'
  return ''
}

/** The button under the description, or null when the game can't be entered. */
export function entryLabel(price: unknown): string | null {
  if (typeof price !== 'number' || Number.isNaN(price) || price < 0) return null
  if (price === 0) return 'ENTRAR'
  return coinPriceLabel(price)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

/** Relays one event posted by the game to the tracker it names; other trackers are ignored. */
export function processAnalyticEvent(event: unknown): void {
  if (!isRecord(event)) throw new TypeError('A game analytics event is not a record')
  if (event.tracker === 'firebase') {
    sendFirebase(event.action as string, event.section as string, event.name as string)
  } else if (event.tracker === 'appsFlyer') {
    sendAppsFlyer(event.event as string, event.params as AppsFlyerValues)
  }
}

/**
 * "single" relays one event, "queue" each of a list in order. A malformed message is dropped
 * from the failing event on, with a note: a game's mistake must not break the screen.
 */
export function onGameAnalyticReceived(parameters: unknown): void {
  try {
    if (!isRecord(parameters)) return
    if (parameters.mode === 'single') {
      processAnalyticEvent(parameters.data)
    } else if (parameters.mode === 'queue') {
      if (!Array.isArray(parameters.data)) throw new TypeError('A game analytics queue is not a list')
      for (const event of parameters.data) processAnalyticEvent(event)
    }
  } catch (error) {
    console.log('Game analytics message dropped:', error instanceof Error ? error.message : error)
  }
}

/** The game asks to leave its window on "replay_click" and "exit_click". */
export function asksToClose(parameters: unknown): boolean {
  return isRecord(parameters) && (parameters.event === 'replay_click' || parameters.event === 'exit_click')
}

export interface GameMessageHandlers {
  onGameEventReceived(parameters: unknown): void
  onGameAnalyticReceived(parameters: unknown): void
}

/** Sorts one "message" event of the game window by its `name`; anything else is ignored. */
export function dispatchGameMessage(data: unknown, handlers: GameMessageHandlers): void {
  if (!isRecord(data)) return
  if (data.name === 'gameEvent') handlers.onGameEventReceived(data.parameters)
  else if (data.name === 'analyticEvent') handlers.onGameAnalyticReceived(data.parameters)
}
