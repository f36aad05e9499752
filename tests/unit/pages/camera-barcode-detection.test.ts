/*
 * Tests the bar-code scan screen by mounting it against a fake native bridge, a fake backend and a
 * recorder for tracking calls. A test usually mounts the page, takes the callbacks the page handed
 * to the scanner, calls one by hand, and then checks alerts, backward navigation, tracking and the
 * store. The page events that the router would send are emitted by the tests, because whether the
 * page is in, or already going out, decides if it may navigate. Setup, bridge and wrapper are
 * rebuilt around each test, and tracking shares one ordered timeline with the framework fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic
// import; a statically imported name could not be relied on here.
vi.mock('../../../src/scripts/utils/Analytics', async (original) =>
  (await import('../../support/tracking')).recordingAnalytics(await original<object>()))

import { f7Page } from 'framework7-vue'
import BarcodePage from '../../../src/pages/camera-barcode-detection.vue'
import type { BarcodeScanResult } from '../../../src/scripts/platform/barcodeScanner'
import { installBridge, type FakeBridge } from '../../support/bridge'
import { card, flush, gatedTrivia, meReply } from '../../support/fakes'
import { tracked } from '../../support/tracking'
import { mountWith, setupScreen } from './mountWithStore'

const BAD_CODE = 'Algo salió mal. Revisa el código y vuelve a intentarlo.'
/**
 * The record left by a plain step back: no url, no animation. An unlocked card is told apart by a
 * back that names '/main/' and forces it.
 */
const BACK_ONE_PAGE = { options: { animate: false } }

let setup: ReturnType<typeof setupScreen>
let bridge: FakeBridge
let wrapper: VueWrapper

beforeEach(() => {
  // The recorder is a module-level object shared by the tests, so it is emptied in place before
  // each one; otherwise the exact comparisons of tracked calls would see earlier entries.
  tracked.calls.length = 0
  setup = setupScreen()
  // Every tracking call lands, in order, in the same timeline as the framework's alerts and backs.
  tracked.timeline = setup.f7.events
  // The bridge has to exist before a test mounts the page, because the page asks for the scanner
  // on mount.
  bridge = installBridge()
})
afterEach(() => {
  wrapper?.unmount()
  bridge.remove()
  // Undoes the fake clock of the unlock test, so that later tests wait on real timers again.
  vi.useRealTimers()
})

/** Mounts the screen and lets the router finish bringing it in, as it does before any scan ends. */
async function mountIn() {
  wrapper = mountWith(BarcodePage, setup)
  await flush()
  // No real router runs here, so the event is emitted by hand. Without it the page holds back its
  // navigation, and the tests that expect an immediate back would fail.
  wrapper.findComponent(f7Page).vm.$emit('page:afterin')
}

async function scanAndRead(result: Partial<BarcodeScanResult>) {
  await mountIn()
  // The first argument of the first scan call is the page's success callback. Calling it plays the
  // part of the plugin returning from the camera.
  const [onResult] = bridge.barcodeScanner.scan.mock.calls[0] as [(r: BarcodeScanResult) => void]
  // The defaults describe a scanner closed with nothing read; a case overrides just the fields it
  // is about.
  onResult({ text: '', cancelled: false, ...result })
  await flush()
}

describe('bar-code scan screen', () => {
  it('opens the scanner once on mount with its settings', async () => {
    wrapper = mountWith(BarcodePage, setup)
    await flush()
    expect(bridge.barcodeScanner.scan).toHaveBeenCalledTimes(1)
    // The two functions are the result and error callbacks, in that order; the other tests pick
    // them out by position.
    expect(bridge.barcodeScanner.scan).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), {
      showTorchButton: true,
      prompt: ' ',
      orientation: 'portrait',
      disableAnimations: true,
      disableSuccessBeep: false,
      resultDisplayDuration: 0,
    })
    expect(setup.f7.backs).toEqual([])
  })

  // Both rows have success true, so both count as accepted by the backend and send the success
  // events. scan_result alone decides the wording, the points value and the balance: 120 + 10 =
  // 130 for a new code, still 120 for one already scanned.
  it.each([
    [true, 'Tu código se ingresó correctamente.', '¡Felicidades!', 'true', 130],
    [false, 'Ya escaneaste este código. Inténtalo con otro producto.', '¡Oops!', 'false', 120],
  ])('earns with no card waiting (scan_result %s): events, then the alert that leaves when closed', async (scanResult, text, title, points, balance) => {
    setup.store.commit('user/setCredits', { credits: 120 })
    setup.zoltrane.addNewCode.mockResolvedValue({ success: true, scan_result: scanResult, credits: 10, scanItem: { _id: 'i1', name: 'Refresco', image_url: '', credits: 10 } } as never)
    await scanAndRead({ text: '7501055' })

    expect(setup.zoltrane.addNewCode).toHaveBeenCalledWith('7501055')
    expect(tracked.calls).toEqual([
      ['firebase', 'success', 'scanner', 'success_scan_Refresco_v5l'],
      ['appsflyer', 'af_scan_success_vl5', { af_content_id: '7501055', af_description: 'Refresco', af_scan_method: 'barcode-detection' }],
      ['dmp', 'juegos', '_kpa_scan_points', points],
      ['dmp', 'juegos', '_kpa_scan_product', 'Refresco'],
    ])
    // The last five entries are the four tracking calls followed by the alert, which fixes the
    // order: the events go out before the user sees the message.
    expect(setup.f7.events.slice(-5)).toEqual(['track firebase', 'track appsflyer', 'track dmp', 'track dmp', `alert ${text}`])
    expect(setup.f7.alerts).toEqual([expect.objectContaining({ text, title })])
    expect(setup.f7.overlay).toBe(false)
    expect(setup.store.state.user.credits).toBe(balance)

    // Navigation waits for the user. Going back before the alert is closed would take the screen
    // away under it.
    expect(setup.f7.backs).toEqual([])
    setup.f7.closeAlert()
    expect(setup.f7.backs).toEqual([BACK_ONE_PAGE])
  })

  it('reports a code the backend refuses, with the failure event named after the code', async () => {
    // The request itself succeeds and the refusal is in the reply. That is what separates this
    // case, which sends a failure event, from a rejected promise, which sends none.
    setup.zoltrane.addNewCode.mockResolvedValue({ success: false } as never)
    await scanAndRead({ text: 'ABC-1' })
    expect(tracked.calls).toEqual([['firebase', 'fail', 'scanner', 'success_scan_ABC-1_v5l']])
    expect(setup.f7.alerts).toEqual([expect.objectContaining({ text: BAD_CODE, title: '¡Oops!' })])
    setup.f7.closeAlert()
    expect(setup.f7.backs).toEqual([BACK_ONE_PAGE])
  })

  it('reports a request that failed outright without any event, the overlay off', async () => {
    setup.zoltrane.addNewCode.mockRejectedValue(new Error('offline'))
    // The server, asked afterwards, holds the balance the screen knew: the code was not applied.
    setup.zoltrane.getMe.mockResolvedValue(meReply({}, 3, setup.store.state.user.credits) as never)
    await scanAndRead({ text: '7501055' })
    // With no reply there is no verdict on the code, so neither a success nor a failure event may
    // be sent.
    expect(tracked.calls).toEqual([])
    expect(setup.f7.overlay).toBe(false)
    expect(setup.f7.alerts).toEqual([expect.objectContaining({ text: BAD_CODE, title: '¡Oops!' })])
    setup.f7.closeAlert()
    expect(setup.f7.backs).toEqual([BACK_ONE_PAGE])
  })

  // Both rows carry an empty text and differ in the cancelled flag, so an empty read must be
  // treated like a cancel and not be sent on as a code.
  it.each([
    ['cancelled', { text: '', cancelled: true }],
    ['closed without a code', { text: '', cancelled: false }],
  ])('goes straight back when the scanner is %s', async (_case, result) => {
    // A card is left waiting to show that giving up a scan does not use it up: the same card must
    // still be in the store at the end.
    setup.store.commit('openPayCardScreen', { card: gatedTrivia })
    setup.f7.navigations.length = 0
    await scanAndRead(result)
    expect(setup.f7.backs).toEqual([BACK_ONE_PAGE])
    expect(setup.f7.alerts).toEqual([])
    expect(tracked.calls).toEqual([])
    expect(setup.zoltrane.addNewCode).not.toHaveBeenCalled()
    expect(setup.store.state.cardToPay).toEqual(gatedTrivia)
  })

  it('shows the alert when the scanner reports an error, and leaves when it is closed', async () => {
    await mountIn()
    // The second argument of the scan call is the error callback.
    const onError = bridge.barcodeScanner.scan.mock.calls[0][1] as (e: unknown) => void
    // Nothing is awaited between this call and the check, so the alert must be raised
    // synchronously by the callback.
    onError('Camera access denied')
    expect(setup.f7.alerts).toEqual([expect.objectContaining({ text: BAD_CODE, title: '¡Oops!' })])
    expect(setup.f7.backs).toEqual([])
    setup.f7.closeAlert()
    expect(setup.f7.backs).toEqual([BACK_ONE_PAGE])
  })

  it('goes back as soon as the page is in, in a browser without the scanner, with no overlay left on', async () => {
    // Removed before mounting, so that the page finds no scanner when it looks for one.
    bridge.remove()
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    wrapper = mountWith(BarcodePage, setup)
    await flush()
    // The router would drop a back asked for while it is still bringing the page in.
    expect(setup.f7.backs).toEqual([])
    // The back is remembered while the page comes in and released by this event, within the same
    // call.
    wrapper.findComponent(f7Page).vm.$emit('page:afterin')
    expect(setup.f7.backs).toEqual([BACK_ONE_PAGE])
    expect(setup.f7.alerts).toEqual([])
    expect(setup.f7.overlay).toBe(false)
    expect(log).toHaveBeenCalled()
  })
})

describe('with a card waiting to be unlocked', () => {
  it('opens the card on a matching code without asking the backend', async () => {
    // The fake clock must be running before the scan, because the delay between going back and
    // opening the card starts during it.
    vi.useFakeTimers()
    setup.store.commit('openPayCardScreen', { card: gatedTrivia })
    // Emptied after the commit, so that the navigation checked at the end can come from the
    // unlocking alone.
    setup.f7.navigations.length = 0
    await scanAndRead({ text: '7501' })

    expect(setup.zoltrane.addNewCode).not.toHaveBeenCalled()
    expect(tracked.calls).toEqual([])
    expect(setup.f7.alerts).toEqual([])
    // First the view is forced back to the main screen, and the card opens later from there; by
    // 1500 ms it must be open and no longer waiting in the store.
    expect(setup.f7.backs).toEqual([{ url: '/main/', options: { force: true, animate: true } }])

    await vi.advanceTimersByTimeAsync(1500)
    expect(setup.f7.lastNavigation()).toEqual({ url: '/quick-win/', options: { props: { trivia_id: 'trivia-9', card: gatedTrivia } } })
    expect(setup.store.state.cardToPay).toBeNull()
  })

  // The comparison is exact: '7501' opens this trivia card in the test above, while '7501 ' with a
  // blank does not, since the text is not trimmed. A card without a code list is opened by no
  // code, not by every code.
  it.each([
    ['a trailing blank', gatedTrivia, '7501 '],
    ['another code', gatedTrivia, '7502'],
    ['a card without unlock codes', card({ _id: 'bare', access_type: 'barcode' }), '7501'],
  ])('refuses %s locally and keeps the card waiting', async (_case, waiting, text) => {
    setup.store.commit('openPayCardScreen', { card: waiting })
    await scanAndRead({ text })
    expect(setup.zoltrane.addNewCode).not.toHaveBeenCalled()
    // The scanned text goes into the label unchanged, so the first row expects 'success_scan_7501
    // _v5l' with the blank inside.
    expect(tracked.calls).toEqual([['firebase', 'fail', 'scanner', `success_scan_${text}_v5l`]])
    expect(setup.f7.alerts).toEqual([expect.objectContaining({ text: BAD_CODE, title: '¡Oops!' })])
    setup.f7.closeAlert()
    expect(setup.f7.backs).toEqual([BACK_ONE_PAGE])
    expect(setup.store.state.cardToPay).toEqual(waiting)
  })
})

describe('bar-code scan screen after the view moved on', () => {
  // A link opened another screen over the scanner, or the back key left during the request.
  const moveOn = () => wrapper.findComponent(f7Page).vm.$emit('page:beforeout')
  // Unlike scanAndRead it does not mount, so a test can place the departure before or after the
  // scanner's answer.
  const answer = (result: Partial<BarcodeScanResult>) => {
    const [onResult] = bridge.barcodeScanner.scan.mock.calls[0] as [(r: BarcodeScanResult) => void]
    onResult({ text: '', cancelled: false, ...result })
  }

  it.each([
    ['a cancel', { cancelled: true }],
    ['an empty read', {}],
  ])('%s from the scanner moves nothing', async (_case, result) => {
    await mountIn()
    moveOn()
    answer(result)
    await flush()
    expect(setup.f7.backs).toEqual([])
    expect(setup.f7.alerts).toEqual([])
  })

  it('a cancel before the page was even in moves nothing once it is', async () => {
    wrapper = mountWith(BarcodePage, setup)
    await flush()
    // The cancel arrives before the page is in, so its back can only be pending. Leaving must drop
    // it, or the later afterin would release it.
    answer({ cancelled: true })
    moveOn()
    wrapper.findComponent(f7Page).vm.$emit('page:afterin')
    expect(setup.f7.backs).toEqual([])
  })

  // Leaving takes away the right to navigate, not the earned credits: the code still goes to the
  // backend and the user still sees the outcome.
  it('a code read afterwards is still validated and reported; closing the alert moves nothing', async () => {
    setup.zoltrane.addNewCode.mockResolvedValue({ success: true, scan_result: true, credits: 10, scanItem: { _id: 'i1', name: 'Refresco', image_url: '', credits: 10 } } as never)
    await mountIn()
    moveOn()
    answer({ text: '7501055' })
    await flush()
    expect(setup.zoltrane.addNewCode).toHaveBeenCalledWith('7501055')
    expect(setup.f7.alerts).toEqual([expect.objectContaining({ text: 'Tu código se ingresó correctamente.' })])
    setup.f7.closeAlert()
    expect(setup.f7.backs).toEqual([])
  })

  it('a reply that comes after the back key shows its alert, whose closing moves nothing', async () => {
    let reply!: (value: unknown) => void
    // The promise executor runs at once, so reply is set as soon as this line is done; the test
    // then decides when the backend answers.
    setup.zoltrane.addNewCode.mockReturnValue(new Promise((resolve) => (reply = resolve)) as never)
    await mountIn()
    answer({ text: '7501055' })
    // Lets the request start before the page leaves, which is the order this test is about.
    await flush()
    moveOn()
    reply({ success: false })
    await flush()
    expect(setup.f7.alerts).toEqual([expect.objectContaining({ text: BAD_CODE })])
    setup.f7.closeAlert()
    expect(setup.f7.backs).toEqual([])
  })

  it('a matching code for a card that was waiting unlocks nothing, and an error shows nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // The card accepts exactly the code answered below, so on a page still in view it would be
    // unlocked. Here the scan is dropped altogether, and it does not fall through to the backend
    // as an ordinary code either.
    setup.store.commit('openPayCardScreen', { card: card({ access_type: 'barcode', access_type_barcodes: ['7501055'] }) })
    await mountIn()
    moveOn()
    answer({ text: '7501055' })
    const [, onError] = bridge.barcodeScanner.scan.mock.calls[0] as [unknown, (e: unknown) => void]
    onError('camera gone')
    await flush()
    expect(setup.f7.backs).toEqual([])
    expect(setup.f7.alerts).toEqual([])
    expect(setup.zoltrane.addNewCode).not.toHaveBeenCalled()
  })
})
