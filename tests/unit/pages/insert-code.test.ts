/*
 * Drives the code entry screen by typing and tapping submit, then checks alerts, tracking, the
 * field and the store. With no card waiting, the code goes to the backend and may earn coins; a
 * lost reply is settled by asking the server for the user's balance. With a card waiting in the
 * store, the code is judged locally and the backend is not called. Setup and wrapper are shared
 * and rebuilt before each test, so a test programs its replies after mounting but before
 * submitting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('../../../src/scripts/utils/Analytics', async (original) =>
  (await import('../../support/tracking')).recordingAnalytics(await original<object>()))

import InsertCode from '../../../src/pages/insert-code.vue'
import { UNCONFIRMED_TEXT } from '../../../src/scripts/store/modules/reconcile'
import { card, flush, gatedTrivia, meReply } from '../../support/fakes'
import { tracked } from '../../support/tracking'
import { deferred, mountWith, setupScreen } from './mountWithStore'

/**
 * Shown both when the backend refuses a code and when a waiting card does, so the two cases look
 * the same to the user.
 */
const BAD_CODE = 'Algo salió mal. Revisa el código y vuelve a intentarlo.'

let setup: ReturnType<typeof setupScreen>
let wrapper: VueWrapper

beforeEach(() => {
  tracked.calls.length = 0
  setup = setupScreen()
  // Every tracking call lands, in order, in the same timeline as the framework's alerts.
  tracked.timeline = setup.f7.events
  wrapper = mountWith(InsertCode, setup)
})
afterEach(() => {
  wrapper.unmount()
  // Only one test installs fake timers. Restoring them here protects the following tests even if
  // that one fails halfway.
  vi.useRealTimers()
})

function field() {
  return wrapper.find('input[placeholder="Código"]')
}

/**
 * Enters the text, submits it and lets the pending promises settle, so callers can assert on the
 * finished outcome. A test that needs the request still in flight has to do these steps itself.
 */
async function enter(text: string) {
  await field().setValue(text)
  await wrapper.find('.insert-code-submit').trigger('click')
  await flush()
}

describe('code entry screen', () => {
  it('asks for the code under its title, with an idle link on the right', () => {
    expect(wrapper.find('.navbar .title').text()).toBe('Ingresar Código')
    expect(wrapper.find('.navbar a.back').exists()).toBe(true)
    expect(wrapper.find('.navbar .right a').text()).toBe('')
    expect(wrapper.find('.insert-code-logo').attributes('src')).toBe('./images/circular-logo-tavirel.png')
    expect(wrapper.find('.insert-code-instructions').text()).toBe('Ingresa el número que se encuentra en el código de barras de tu producto')
    expect(field().exists()).toBe(true)
    expect(wrapper.find('.insert-code-submit').text()).toBe('Ingresar')
  })
})

describe('code entry with no card waiting', () => {
  // Both replies carry 10 credits, but only a true scan_result adds them: 120 becomes 130, while a
  // repeated code leaves 120. The tracked points value is the text "true" or "false", not a number
  // or a boolean.
  it.each([
    [true, 'Tu código se ingresó correctamente.', '¡Felicidades!', 'true', 130],
    [false, 'Ya ingresaste este código. Inténtalo con otro producto.', '¡Oops!', 'false', 120],
  ])('earns (scan_result %s): events, an alert without callback, then an empty field', async (scanResult, text, title, points, balance) => {
    setup.store.commit('user/setCredits', { credits: 120 })
    setup.zoltrane.addNewCode.mockResolvedValue({ success: true, scan_result: scanResult, credits: 10, scanItem: { _id: 'i1', name: 'Jugo', image_url: '', credits: 10 } } as never)
    await enter('0042')

    // The code is passed on as text. Turning it into a number would lose the leading zeros of
    // 0042.
    expect(setup.zoltrane.addNewCode).toHaveBeenCalledWith('0042')
    expect(tracked.calls).toEqual([
      ['appsflyer', 'af_scan_success_vl5', { af_content_id: '0042', af_description: 'Jugo', af_scan_method: 'manual' }],
      ['dmp', 'home', '_kpa_scan_points', points],
      ['dmp', 'home', '_kpa_scan_product', 'Jugo'],
    ])
    // Only the last four entries are compared, as the timeline also holds what the framework
    // recorded earlier. All three tracking calls must come before the alert.
    expect(setup.f7.events.slice(-4)).toEqual(['track appsflyer', 'track dmp', 'track dmp', `alert ${text}`])
    expect(setup.f7.alerts).toEqual([{ text, title, callback: undefined }])
    expect((field().element as HTMLInputElement).value).toBe('')
    expect(setup.store.state.user.credits).toBe(balance)
    expect(setup.f7.overlay).toBe(false)
    // No backward navigation: the screen stays open for another code.
    expect(setup.f7.backs).toEqual([])
  })

  // The second column is the balance the server reports after the lost reply, against 120 held
  // locally. 130 means the code was applied, 120 means it was not, and with no answer the outcome
  // stays unknown, so the local balance is left at 120.
  it.each<[string, number | 'unreachable', string[], string, number]>([
    ['applied: the earned alert, the server\'s balance and an empty field', 130, ['Tu código se ingresó correctamente.'], '', 130],
    ['not applied: nothing said, the text kept', 120, [], '0042', 120],
    ['unknown, with no server to ask: the user is told, the text kept', 'unreachable', [UNCONFIRMED_TEXT], '0042', 120],
  ])('a code whose reply never came, %s', async (_case, server, alerts, left, balance) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    setup.store.commit('user/setCredits', { credits: 120 })
    setup.zoltrane.addNewCode.mockRejectedValueOnce({ success: false, error: { errormessage: 'timed out' } })
    // The rejection applies to a single call, the balance request that follows the lost reply.
    if (server === 'unreachable') setup.zoltrane.getMe.mockRejectedValueOnce(new Error('offline'))
    else setup.zoltrane.getMe.mockResolvedValueOnce(meReply({}, 3, server) as never)
    await enter('0042')
    expect(setup.f7.alerts.map((a) => a.text)).toEqual(alerts)
    expect((field().element as HTMLInputElement).value).toBe(left)
    expect(setup.store.state.user.credits).toBe(balance)
    expect(setup.f7.overlay).toBe(false)
  })

  it('takes no second activation while its code is in flight', async () => {
    // The reply is held back so that all three taps fall within one unfinished request.
    const reply = deferred<unknown>()
    setup.zoltrane.addNewCode.mockReturnValueOnce(reply.promise as never)
    await field().setValue('0042')
    for (let i = 0; i < 3; i++) await wrapper.find('.insert-code-submit').trigger('click')
    reply.resolve({ success: true, scan_result: true, credits: 10, scanItem: { _id: 'i1', name: 'Jugo', image_url: '', credits: 10 } })
    await flush()
    expect(setup.zoltrane.addNewCode).toHaveBeenCalledTimes(1)
    expect(setup.f7.alerts).toHaveLength(1)
    // One award of 10. A second accepted tap would have added another 10.
    expect(setup.store.state.user.credits).toBe(10)
  })

  it('keeps the text and sends no event when the backend refuses the code', async () => {
    // A refusal is a resolved reply with success false. It is a definite answer, unlike a rejected
    // request, so the user is told at once.
    setup.zoltrane.addNewCode.mockResolvedValue({ success: false } as never)
    await enter('9999')
    expect(setup.f7.alerts).toEqual([{ text: BAD_CODE, title: '¡Oops!', callback: undefined }])
    expect(tracked.calls).toEqual([])
    expect((field().element as HTMLInputElement).value).toBe('9999')
  })

  it('shows nothing and keeps the text for a retry when a request that fails outright was not applied', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    setup.zoltrane.addNewCode.mockRejectedValueOnce(new Error('offline'))
    // The server's balance equals the untouched local one, so the code counts as not applied and
    // nothing is announced.
    setup.zoltrane.getMe.mockResolvedValueOnce(meReply({}, 3, 0) as never)
    await enter('9999')
    expect(setup.f7.alerts).toEqual([])
    expect(setup.f7.overlay).toBe(false)
    expect((field().element as HTMLInputElement).value).toBe('9999')
    expect(log).toHaveBeenCalled()

    // Submitted again without retyping. This shows that the text survived and that the block on
    // repeated taps is lifted after a failure.
    await wrapper.find('.insert-code-submit').trigger('click')
    await flush()
    expect(setup.zoltrane.addNewCode).toHaveBeenLastCalledWith('9999')
    expect(setup.f7.alerts).toHaveLength(1)
  })

  // With no card waiting there is no local check, so even an empty text reaches the backend.
  it('sends an empty field as it is', async () => {
    await wrapper.find('.insert-code-submit').trigger('click')
    await flush()
    expect(setup.zoltrane.addNewCode).toHaveBeenCalledWith('')
  })
})

describe('code entry with a card waiting', () => {
  it('opens the card on a matching code without a backend call or coins', async () => {
    // Must come before the submit, because the card is opened by a timer started there. A timer
    // created on the real clock would not react to the advance below.
    vi.useFakeTimers()
    setup.store.commit('user/setCredits', { credits: 120 })
    setup.store.commit('openPayCardScreen', { card: gatedTrivia })
    await enter('7501')
    expect(setup.zoltrane.addNewCode).not.toHaveBeenCalled()
    expect(setup.f7.alerts).toEqual([])
    expect(tracked.calls).toEqual([])
    expect(setup.f7.backs).toEqual([{ url: '/main/', options: { force: true, animate: true } }])
    // Moves the fake clock far enough for the delayed opening to run. The async form also lets
    // promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(1500)
    expect(setup.f7.lastNavigation()?.url).toBe('/quick-win/')
    // Opening the card uses it up, so the next code entered would take the ordinary earning path.
    expect(setup.store.state.cardToPay).toBeNull()
    expect(setup.store.state.user.credits).toBe(120)
  })

  // The comparison is exact: 7501 opens this same trivia in the test above, but with a trailing
  // blank it is refused. A card without unlock codes accepts nothing, rather than everything.
  it.each([
    ['a trailing blank', gatedTrivia, '7501 '],
    ['an empty field', gatedTrivia, ''],
    ['a card without unlock codes', card({ _id: 'bare', access_type: 'barcode' }), '7501'],
  ])('refuses %s locally, keeps the text and the card', async (_case, waiting, text) => {
    setup.store.commit('openPayCardScreen', { card: waiting })
    await enter(text)
    expect(setup.zoltrane.addNewCode).not.toHaveBeenCalled()
    expect(setup.f7.alerts).toEqual([{ text: BAD_CODE, title: '¡Oops!', callback: undefined }])
    expect(tracked.calls).toEqual([])
    expect((field().element as HTMLInputElement).value).toBe(text)
    // The card keeps waiting after a refusal, so the user can correct the code and try again.
    expect(setup.store.state.cardToPay).toEqual(waiting)
  })
})
