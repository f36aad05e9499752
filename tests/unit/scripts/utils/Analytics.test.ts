/*
 * Checks the names that analytics events go out under and that sending them can neither throw nor
 * leave a rejected promise behind. A fake bridge plays the native plugins and can be told to fail
 * or to lack them; a fake fetch catches the beacon. `bridge` is shared by the tests and taken down
 * after each one, so a test that wants a plain browser just does not install it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installBridge, type FailureMode, type FakeBridge } from '../../../support/bridge'
import { text, useFakeFetch } from '../../../support/fetch'
import {
  appFlyerEvents,
  dmpAttributes,
  firebaseEvents,
  sendAppsFlyer,
  sendDMP,
  sendEvent,
  sendFirebase,
} from '../../../../src/scripts/utils/Analytics'

let bridge: FakeBridge | undefined
afterEach(() => {
  bridge?.remove()
  bridge = undefined
})

/**
 * A timer turn lets waiting promise callbacks run first, so rejections caused by a sender have
 * time to surface.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve))

/** Rejections that nobody handled while `run` and the turns after it ran. */
async function unhandledDuring(run: () => void): Promise<unknown[]> {
  const seen: unknown[] = []
  const listener = (reason: unknown) => seen.push(reason)
  // Attached before `run`, because Node reports a rejection without a handler soon after the
  // current work is done. The two turns that follow leave room for failures that take a further
  // step to appear.
  process.on('unhandledRejection', listener)
  try {
    run()
    await settle()
    await settle()
  } finally {
    // Runs even if `run` throws; a listener left behind would swallow rejections of later tests.
    process.off('unhandledRejection', listener)
  }
  return seen
}

describe('tables', () => {
  it('lists the analytics names in order, each keyed by itself', () => {
    // `Object.keys` keeps insertion order, so moving an entry fails as well as renaming one.
    expect(Object.keys(firebaseEvents)).toEqual([
      'menu_FAQ_v5l', 'menu_contact_v5l', 'notifications_on_vl5', 'notifications_off_vl5', 'btn_quickwin_v5l',
      'btn_games_v5l', 'home_profile_vl5', 'profile_rewards_vl5', 'btn_login_v5l', 'success_mail_login_v5l',
      'success_fb_login_v5l', 'success_password_recovery_v5l', 'btn_create_account_v5l', 'success_mail_lead_v5l',
      'success_fb_lead_v5l', 'open_scanner_v5l',
    ])
    for (const [key, name] of Object.entries(firebaseEvents)) expect(name).toBe(key)
  })

  it('lists the attribution events in order', () => {
    expect(Object.entries(appFlyerEvents)).toEqual([
      ['AF_REGISTRATION_METHOD', 'af_registration_method'],
      ['AF_QUICKWIN_SUCCESS', 'af_quickwin_success_vl5'],
      ['AF_SCAN_SUCCESS_VL5', 'af_scan_success_vl5'],
      ['AF_LOGIN_VL5', 'af_login_vl5'],
      ['AF_FIRST_OPEN_VL5', 'af_first_open_vl5'],
      ['AF_OPENED_FROM_PUSH_NOTIFICATION_VL5', 'af_opened_from_push_notification_vl5'],
      ['AF_GAME_PLAY_VL5', 'af_game_play_vl5'],
      ['AF_GAME_BRAND_VL5', 'af_game_brand_vl5'],
      ['AF_PROFILE_COMPLETED_V5L', 'af_profile_completed_v5l'],
    ])
  })

  it('lists the beacon attributes in order', () => {
    expect(Object.entries(dmpAttributes)).toEqual([
      ['LOGIN', '_kpa_login'],
      ['FORGOT_PASSWORD', '_kpa_forgot_password'],
      ['CREATE_ACCOUNT', '_kpa_createAccount'],
      ['SCAN_POINTS', '_kpa_scan_points'],
      ['SCAN_PRODUCT', '_kpa_scan_product'],
      ['TRIVIA_START', '_kpa_trivia_start'],
      ['TRIVIA_RESULT', '_kpa_trivia_result'],
      ['AWARD_AVAILABILITY', '_kpa_award_availability'],
      ['AWARD_SUCCESSFULLY_RECLAIMED', '_kpa_award_success_reclaimed'],
      ['GAME_START', '_kpa_game_start'],
      ['TOURNAMENT_START', '_kpa_tournament_start'],
      ['USER_AGE', '_kua_user_age'],
      ['USER_GENDER', '_kua_user_gender'],
      ['USER_STATE', '_kua_user_state'],
    ])
  })
})

describe('sendFirebase', () => {
  // The service drops a name that is not letters, digits and "_", starting with a letter, at most 40 long.
  it.each([
    ['a-b-c', 'a_b_c'],
    ['g_abc-1_select_v5l', 'g_abc_1_select_v5l'],
    ['btn_login_v5l', 'btn_login_v5l'],
    ['success_scan_Refresco Tavirel 600 ml_v5l', 'success_scan_Refresco_Tavirel_600_ml_v5l'],
    ['success_scan_Energía ñ+1_v5l', 'success_scan_Energ_a___1_v5l'],
    ['success_scan_Lata de refresco de cola de 355 ml_v5l', 'success_scan_Lata_de_refresco_de_cola_de'],
    ['1_trivia_v5l', 'trivia_v5l'],
    ['_x', 'x'],
    ['-', 'event'],
    ['A234567890123456789012345678901234567890', 'A234567890123456789012345678901234567890'],
  ])('logs %s as %s with its action and section', (name, logged) => {
    // A character outside the allowed set becomes one "_" each: in "Energía ñ+1" the í, the space,
    // the ñ and the plus give "Energ_a___1". Leading characters are dropped up to the first
    // letter, a name with nothing left becomes "event", and the rest is cut at 40, which can cost
    // the "_v5l" ending.
    bridge = installBridge()
    sendFirebase('click', 'login', name)
    expect(bridge.analytics.logEvent).toHaveBeenCalledWith(logged, { action: 'click', section: 'login' })
    // Tests the table itself: a new row whose expected name breaks the service's rule fails here.
    expect(logged).toMatch(/^[A-Za-z][A-Za-z0-9_]{0,39}$/)
  })
})

describe('sendAppsFlyer', () => {
  it('tracks the event with its values', () => {
    bridge = installBridge()
    sendAppsFlyer('af_login_vl5', { af_success: 'true' })
    // The two functions are the success and failure callbacks that the plugin takes after the
    // values.
    expect(bridge.appsFlyer.logEvent).toHaveBeenCalledWith(
      'af_login_vl5',
      { af_success: 'true' },
      expect.any(Function),
      expect.any(Function),
    )
  })
})

describe('senders never fail their caller', () => {
  // The senders must return nothing, not even a promise, since callers do not wait for them.
  const sendBoth = () => {
    expect(sendFirebase('click', 'menu', 'menu_FAQ_v5l')).toBeUndefined()
    expect(sendAppsFlyer('af_game_play_vl5', { af_description: 'g1' })).toBeUndefined()
  }

  it('in a browser, where neither plugin exists', async () => {
    expect(sendBoth).not.toThrow()
    await settle()
  })

  it.each<FailureMode>(['reject', 'throw'])('when both plugins %s', async (mode) => {
    bridge = installBridge({ failing: { analytics: mode, appsFlyer: mode } })
    // A plugin may throw at once or reject later. The first would escape from `run` and the second
    // would show up in this list, so both ways are covered.
    expect(await unhandledDuring(sendBoth)).toEqual([])
    // Shows that the failing plugins were really reached; otherwise the empty list above would
    // prove nothing.
    expect(bridge.analytics.logEvent).toHaveBeenCalled()
    expect(bridge.appsFlyer.logEvent).toHaveBeenCalled()
  })

  it('when the bridge lacks the two plugins', () => {
    bridge = installBridge({ omit: ['analytics', 'appsFlyer'] })
    expect(sendBoth).not.toThrow()
  })

  it('sendEvent sends nothing anywhere', () => {
    bridge = installBridge()
    const net = useFakeFetch()
    sendEvent('click', 'home', 'x', 1)
    // Compares the calls of both plugins and the network requests together, so a single send on
    // one of the three routes fails the test.
    expect([bridge.analytics.logEvent.mock.calls, bridge.appsFlyer.logEvent.mock.calls, net.requests]).toEqual([[], [], []])
  })
})

describe('sendDMP', () => {
  it('sends the beacon even in a browser', () => {
    const net = useFakeFetch().handle(() => text(''))
    vi.spyOn(console, 'log').mockImplementation(() => {})
    sendDMP('trivias', dmpAttributes.TRIVIA_RESULT, 'win')
    // The parameter name comes from `dmpAttributes`, and the section goes under `_kcp_sc`. The
    // pattern is tied to the end of the address, so nothing may follow the value.
    expect(net.last().url).toMatch(/\?&_kcp_sc=trivias&_kpa_trivia_result=win$/)
  })
})
