/**
 * The app's one entry point for tracking. Senders return at once, report nothing and keep
 * every failure of theirs (a missing plugin included) to themselves: tracking never breaks a screen.
 */
import { firebaseAnalytics } from '../platform/analytics'
import { appsFlyer, type AppsFlyerValues } from '../platform/attribution'
import { DMP, type BeaconValue } from './DMP'

export const firebaseEvents = {
  menu_FAQ_v5l: 'menu_FAQ_v5l',
  menu_contact_v5l: 'menu_contact_v5l',
  notifications_on_vl5: 'notifications_on_vl5',
  notifications_off_vl5: 'notifications_off_vl5',
  btn_quickwin_v5l: 'btn_quickwin_v5l',
  btn_games_v5l: 'btn_games_v5l',
  home_profile_vl5: 'home_profile_vl5',
  profile_rewards_vl5: 'profile_rewards_vl5',
  btn_login_v5l: 'btn_login_v5l',
  success_mail_login_v5l: 'success_mail_login_v5l',
  success_fb_login_v5l: 'success_fb_login_v5l',
  success_password_recovery_v5l: 'success_password_recovery_v5l',
  btn_create_account_v5l: 'btn_create_account_v5l',
  success_mail_lead_v5l: 'success_mail_lead_v5l',
  success_fb_lead_v5l: 'success_fb_lead_v5l',
  open_scanner_v5l: 'open_scanner_v5l',
} as const

export const appFlyerEvents = {
  AF_REGISTRATION_METHOD: 'af_registration_method',
  AF_QUICKWIN_SUCCESS: 'af_quickwin_success_vl5',
  AF_SCAN_SUCCESS_VL5: 'af_scan_success_vl5',
  AF_LOGIN_VL5: 'af_login_vl5',
  AF_FIRST_OPEN_VL5: 'af_first_open_vl5',
  AF_OPENED_FROM_PUSH_NOTIFICATION_VL5: 'af_opened_from_push_notification_vl5',
  AF_GAME_PLAY_VL5: 'af_game_play_vl5',
  AF_GAME_BRAND_VL5: 'af_game_brand_vl5',
  AF_PROFILE_COMPLETED_V5L: 'af_profile_completed_v5l',
} as const

export const dmpAttributes = {
  LOGIN: '_kpa_login',
  FORGOT_PASSWORD: '_kpa_forgot_password',
  CREATE_ACCOUNT: '_kpa_createAccount',
  SCAN_POINTS: '_kpa_scan_points',
  SCAN_PRODUCT: '_kpa_scan_product',
  TRIVIA_START: '_kpa_trivia_start',
  TRIVIA_RESULT: '_kpa_trivia_result',
  AWARD_AVAILABILITY: '_kpa_award_availability',
  AWARD_SUCCESSFULLY_RECLAIMED: '_kpa_award_success_reclaimed',
  GAME_START: '_kpa_game_start',
  TOURNAMENT_START: '_kpa_tournament_start',
  USER_AGE: '_kua_user_age',
  USER_GENDER: '_kua_user_gender',
  USER_STATE: '_kua_user_state',
} as const

function quietly(run: () => unknown): void {
  try {
    const outcome = run()
    if (outcome && typeof (outcome as Promise<unknown>).catch === 'function') {
      ;(outcome as Promise<unknown>).catch(() => {})
    }
  } catch {
    // tracking must never reach the caller
  }
}

/** Event name from a card or trivia text: blanks become "_", then all lower case. */
export function analyticsName(prefix: string, text: string | undefined): string {
  return prefix + (text ?? '').replace(/ /g, '_').toLowerCase() + '_v5l'
}

const EVENT_NAME_LENGTH = 40
const VALID_EVENT_NAME = /^[A-Za-z][A-Za-z0-9_]{0,39}$/

/**
 * A name the analytics service takes: it drops, without a word, any event whose name is not
 * letters, digits and "_", starting with a letter, at most 40 long. Names built from product or
 * card texts are mended that way (a valid name stays as it is).
 */
export function eventName(name: string): string {
  const text = String(name)
  if (VALID_EVENT_NAME.test(text)) return text
  const plain = text.replace(/[^A-Za-z0-9_]/g, '_').replace(/^[^A-Za-z]+/, '')
  return (plain || 'event').slice(0, EVENT_NAME_LENGTH)
}

/** One Firebase Analytics event, under a name the service takes. */
export function sendFirebase(action: string, section: string, name: string): void {
  quietly(() => {
    const plugin = firebaseAnalytics()
    if (plugin) return plugin.logEvent(eventName(name), { action, section })
  })
}

/** A generic event with a value: no tracker takes it, so it sends nothing. */
export function sendEvent(_action?: string, _section?: string, _name?: string, _value?: unknown): void {}

/** One AppsFlyer event. */
export function sendAppsFlyer(name: string, values: AppsFlyerValues = {}): void {
  quietly(() => {
    const plugin = appsFlyer()
    if (plugin) plugin.logEvent(name, values, () => {}, () => {})
  })
}

/** One beacon event. */
export function sendDMP(section: string, attribute: string, value: BeaconValue): void {
  quietly(() => DMP.sendEvent(section, attribute, value))
}

export const Analytics = { firebaseEvents, appFlyerEvents, dmpAttributes, sendFirebase, sendEvent, sendAppsFlyer, sendDMP }
