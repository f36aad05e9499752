/*
 * Tests the image-detection screen from the loading of its reference pictures to the handling of a
 * detected one and the clean-up on leaving. Fake images and a fake canvas let a test decide when
 * each picture loads and recognise it in what is passed to the detection plugin. The page starts
 * detection, syncs its item list, converts the pictures, sets them as patterns once, and then
 * turns a reported index back into an item. Leaving by any of the tested routes must pause and
 * stop the plugin and clear the camera class on the body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('../../../src/scripts/utils/Analytics', async (original) =>
  (await import('../../support/tracking')).recordingAnalytics(await original<object>()))

import scannerFrame from '../../../src/assets/scanner.svg'
import ImagePage from '../../../src/pages/camera-image-detection.vue'
import type { Card } from '../../../src/scripts/models/api'
import { installBridge, type FakeBridge } from '../../support/bridge'
import { card, flush, localItem, meReply, scannerItem, setupStore, type StoreSetup } from '../../support/fakes'
import { tracked } from '../../support/tracking'
import { f7Page } from 'framework7-vue'
import { deferred, mountWith, navbarParts } from './mountWithStore'

/**
 * Given to the fake file layer before mounting; disk() builds its addresses from the same value,
 * so the two must agree.
 */
const FOLDER = 'file:///data/app/tavirelFolder'
const TRY_LATER = 'Algo salió mal. Vuelve a intentarlo más tarde, por favor.'
const BACK_ONE_PAGE = { options: { animate: false } }

/** Pictures the page asked for; each waits until the test lets it load or fail. */
class FakePicture {
  /**
   * Holds the pictures in the order the page created them, which lets a test address one by
   * position. Being static, it outlives a test and is replaced in beforeEach.
   */
  static all: FakePicture[] = []
  /**
   * Addresses whose picture loads but throws when drawn, like a canvas the browser refuses to
   * read.
   */
  static unreadable = new Set<string>()
  crossOrigin: string | null = null
  naturalWidth = 40
  naturalHeight = 30
  width = 40
  height = 30
  onload: (() => void) | null = null
  onerror: ((event?: unknown) => void) | null = null
  /**
   * Keeps the earlier addresses, which src does not: after a failed disk load it shows the disk
   * address followed by the web one.
   */
  requested: string[] = []
  private current = ''
  constructor() {
    FakePicture.all.push(this)
  }
  /**
   * Assigning an address starts no load; onload or onerror runs when a test calls settle.
   */
  set src(url: string) {
    this.current = url
    this.requested.push(url)
  }
  get src() {
    return this.current
  }
}

/** Settles the picture now requested at `url`. */
function settle(url: string, loads: boolean) {
  // Matches on the current address. Once a picture has fallen back to the web, its disk address no
  // longer finds it, so the steps must be settled in the order the page requests them.
  const picture = FakePicture.all.find((p) => p.src === url)
  if (!picture) throw new Error('No picture was requested at ' + url)
  if (loads) picture.onload?.()
  else picture.onerror?.(new Event('error'))
}

let setup: StoreSetup
let bridge: FakeBridge
let wrapper: VueWrapper

/**
 * Stopping goes through the bridge's generic exec, where the plugin name is the third argument and
 * the action the fourth.
 */
function stopCalls() {
  return bridge.exec.mock.calls.filter((call) => call[2] === 'ImageDetectionPlugin' && call[3] === 'stop')
}
/**
 * The class sits on the body, outside the mounted wrapper, so unmounting does not remove it by
 * itself and afterEach clears it for the next test.
 */
function inCamera() {
  return document.body.classList.contains('in-camera')
}

beforeEach(() => {
  tracked.calls.length = 0
  FakePicture.all = []
  FakePicture.unreadable = new Set()
  // Must be in place before mounting, so that the pictures the page creates are fakes.
  vi.stubGlobal('Image', FakePicture)
  // The canvas "encodes" the address of the picture drawn on it, so each target is recognisable.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return {
      drawImage: (picture: FakePicture) => {
        if (FakePicture.unreadable.has(picture.src)) throw new Error('tainted canvas')
        // The drawing is noted on the canvas element itself, where toDataURL picks it up. Several
        // canvases can therefore be in use without mixing up their pictures.
        this.dataset.drawn = `${picture.src}@${this.width}x${this.height}`
      },
    } as never
  })
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (this: HTMLCanvasElement, type?: string, quality?: unknown) {
    return `data:${type};q=${quality};${this.dataset.drawn}`
  })
  setup = setupStore({ phone: true })
  // Every tracking call lands, in order, in the same timeline as the framework's alerts and backs.
  tracked.timeline = setup.f7.events
  Object.assign(setup.files, { folderPath: FOLDER })
  bridge = installBridge()
})
afterEach(() => {
  wrapper?.unmount()
  bridge.remove()
  document.body.classList.remove('in-camera')
  vi.useRealTimers()
})

/** Stored reference images that the server still lists, so the sync downloads nothing. */
async function mountWithItems(ids: string[]) {
  // Written before mounting, since the page reads the stored items when its sync starts.
  setup.storage.set('scannerItems', JSON.stringify(ids.map(localItem)))
  setup.zoltrane.getScanImages.mockResolvedValue({ success: true, data: { scannerItems: ids.map((id) => scannerItem(id)) } })
  wrapper = mountWith(ImagePage, setup)
  await flush()
}

const disk = (id: string) => `${FOLDER}/${id}.jpeg`
const web = (id: string) => `https://img/${id}.jpeg`
const target = (url: string) => `data:image/jpeg;q=0.8;${url}@40x30`

/**
 * One entry per setPatterns call, each holding the list passed. An empty result means the plugin
 * was never given patterns, which is different from being given an empty list.
 */
function patternsSet(): unknown[][] {
  return bridge.imageDetection.setPatterns.mock.calls.map((call) => call[0] as unknown[])
}

/** Mounts with one loaded item and reports a detection of it. */
async function detect(ids: string[] = ['a'], index = 0) {
  await mountWithItems(ids)
  // The pictures finish in the order of ids, so here the index reported below is also the position
  // in ids.
  for (const id of ids) settle(disk(id), true)
  // The page's callback takes JSON text, not an object, so reports have to be stringified.
  const onDetect = bridge.imageDetection.isDetecting.mock.calls[0][0] as (text: string) => void
  onDetect(JSON.stringify({ message: 'found', index }))
  await flush()
}

describe('image-detection screen: targets', () => {
  it('starts detection, syncs under the overlay and asks for each picture from disk, anonymously', async () => {
    await mountWithItems(['a', 'b'])
    expect(inCamera()).toBe(true)
    // The first argument of startProcessing is true to start and false to pause; other tests read
    // the sequence of these values.
    expect(bridge.imageDetection.startProcessing.mock.calls[0][0]).toBe(true)
    expect(bridge.imageDetection.isDetecting).toHaveBeenCalledTimes(1)
    expect(setup.f7.preloaderShows).toBe(1)
    expect(setup.f7.overlay).toBe(false)
    expect(FakePicture.all.map((p) => [p.requested, p.crossOrigin])).toEqual([
      [[disk('a')], 'anonymous'],
      [[disk('b')], 'anonymous'],
    ])
    // The sync is over but no picture has loaded, so there is nothing to hand over yet.
    expect(patternsSet()).toEqual([])
  })

  it('sets the converted pictures once, in the order they finished, leaving out one missing everywhere', async () => {
    await mountWithItems(['a', 'b', 'c'])
    // Finishing out of order shows what the index refers to. 'c' loads first, 'b' fails on disk
    // and moves to the web, 'a' loads second. Nothing is set while 'b' is pending; when it fails
    // there too, the list is [c, a], so index 1 means 'a' and not 'b'.
    settle(disk('c'), true)
    settle(disk('b'), false)
    expect(FakePicture.all[1].requested).toEqual([disk('b'), web('b')])
    settle(disk('a'), true)
    expect(patternsSet()).toEqual([])
    settle(web('b'), false)
    expect(patternsSet()).toEqual([[target(disk('c')), target(disk('a'))]])

    // Index 1 is the second picture to finish: item "a".
    const onDetect = bridge.imageDetection.isDetecting.mock.calls[0][0] as (text: string) => void
    onDetect(JSON.stringify({ index: 1 }))
    await flush()
    expect(setup.zoltrane.validateScannerItem).toHaveBeenCalledWith('a')
  })

  // The first row falls back to the web address. In the second the disk picture loads but cannot
  // be drawn, and it is left out without a web attempt: a pending web picture would have kept the
  // patterns from being set.
  it.each([
    ['reachable on the web only', (id: string) => (settle(disk(id), false), settle(web(id), true)), [target(web('b'))]],
    ['unreadable from the canvas', (id: string) => (FakePicture.unreadable.add(disk(id)), settle(disk(id), true)), []],
  ])('handles a picture %s', async (_case, finishB, expectedB) => {
    await mountWithItems(['a', 'b'])
    settle(disk('a'), true)
    finishB('b')
    expect(patternsSet()).toEqual([[target(disk('a')), ...expectedB]])
  })

  // An empty list is a valid answer, not a failed start, so the screen stays open without an
  // alert.
  it('sets no patterns and shows nothing for an empty item list', async () => {
    await mountWithItems([])
    expect(patternsSet()).toEqual([])
    expect(setup.f7.alerts).toEqual([])
    expect(setup.f7.backs).toEqual([])
  })

  // The second row needs an item that is not stored on the device, since only then does the sync
  // have to download. Object.assign returns a truthy object, so the part after && runs as well.
  it.each([
    ['the list request fails', (s: StoreSetup) => s.zoltrane.getScanImages.mockRejectedValue(new Error('offline'))],
    ['the downloader is missing', (s: StoreSetup) => Object.assign(s.files, { downloader: undefined }) && s.zoltrane.getScanImages.mockResolvedValue({ success: true, data: { scannerItems: [scannerItem('new')] } })],
  ])('says the scanner could not start when %s, and cleans up when the alert closes', async (_case, arrange) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    arrange(setup)
    wrapper = mountWith(ImagePage, setup)
    await flush()
    expect(setup.f7.alerts).toEqual([expect.objectContaining({ text: 'No se pudo inicializar el scanner.', title: 'Error' })])
    expect(setup.f7.overlay).toBe(false)
    // Closing the alert does the whole clean-up: the plugin is stopped, the camera class removed
    // and the view taken back.
    setup.f7.closeAlert()
    expect(stopCalls()).toHaveLength(1)
    expect(inCamera()).toBe(false)
    expect(setup.f7.backs).toEqual([BACK_ONE_PAGE])
  })
})

describe('image-detection screen: a detection', () => {
  // Both rows are accepted replies and send the two 'dmp' events; the 'appsflyer' one is reserved
  // for a first scan. The expected list is cut to the number of kinds in the row.
  it.each([
    [true, 'Tu código se ingresó correctamente.', '¡Felicidades!', ['dmp', 'dmp', 'appsflyer']],
    [false, 'Ya escaneaste esta imagen. Inténtalo con otro producto.', '¡Oops!', ['dmp', 'dmp']],
  ])('pauses, validates and earns (scan_result %s): alert first, then the events', async (scanResult, text, title, kinds) => {
    setup.zoltrane.validateScannerItem.mockResolvedValue({ success: true, scan_result: scanResult, credits: 5, scanItem: { _id: 'a', name: 'Galletas', image_url: '', credits: 5 } } as never)
    await detect()
    // Detection is paused before the validation, so that the camera does not go on reporting while
    // the request runs.
    expect(bridge.imageDetection.startProcessing.mock.calls.map((call) => call[0])).toEqual([true, false])
    expect(setup.zoltrane.validateScannerItem).toHaveBeenCalledWith('a')
    // Takes the alert and the events after it: the last four entries for three kinds, the last
    // three for two. The order is the reverse of the bar-code screen, where tracking comes before
    // the alert.
    expect(setup.f7.events.slice(-1 - kinds.length)).toEqual([`alert ${text}`, ...kinds.map((k) => 'track ' + k)])
    expect(tracked.calls).toEqual(
      [
        ['dmp', 'home', '_kpa_scan_points', String(scanResult)],
        ['dmp', 'home', '_kpa_scan_product', 'Galletas'],
        ['appsflyer', 'af_scan_success_vl5', { af_content_id: 'a', af_description: 'Galletas', af_scan_method: 'image-detection' }],
      ].slice(0, kinds.length),
    )
    expect(setup.f7.alerts).toEqual([expect.objectContaining({ text, title })])
    // The camera view stays up behind the alert and is taken down when it closes.
    expect(inCamera()).toBe(true)
    setup.f7.closeAlert()
    expect(stopCalls()).toHaveLength(1)
    expect(inCamera()).toBe(false)
    expect(setup.f7.backs).toEqual([BACK_ONE_PAGE])
  })

  // One picture is loaded, so index 0 is the only valid one and 3 finds no item. That gets its own
  // message, while a refusal by the backend gets the general one. Neither sends an event.
  it.each([
    ['a refused image', () => setup.zoltrane.validateScannerItem.mockResolvedValue({ success: false } as never), 0, TRY_LATER],
    ['an index that maps to no item', () => {}, 3, 'Algo salió mal. Revisa la imagen y vuelve a intentarlo.'],
  ])('reports %s with an alert that leaves when closed', async (_case, arrange, index, text) => {
    arrange()
    await detect(['a'], index)
    expect(tracked.calls).toEqual([])
    expect(setup.f7.alerts).toEqual([expect.objectContaining({ text, title: '¡Oops!' })])
    setup.f7.closeAlert()
    expect(inCamera()).toBe(false)
    expect(setup.f7.backs).toEqual([BACK_ONE_PAGE])
  })

  it('validates only the first of several reports, also when they come before the pause answers', async () => {
    const pauses: (() => void)[] = []
    // Pause calls are parked: their success callbacks are collected and run later by the loop,
    // which opens a gap between the first report and the answer to its pause.
    bridge.imageDetection.startProcessing.mockImplementation((start: boolean, success: () => void) => {
      if (start) return undefined
      pauses.push(success)
      return 'held'
    })
    setup.zoltrane.validateScannerItem.mockResolvedValue({ success: true, scan_result: true, credits: 5, scanItem: { _id: 'a', name: 'Galletas', image_url: '', credits: 5 } } as never)
    await mountWithItems(['a', 'b'])
    settle(disk('a'), true)
    settle(disk('b'), true)
    const onDetect = bridge.imageDetection.isDetecting.mock.calls[0][0] as (text: string) => void
    // Two reports arrive inside that gap and a third after the validation. The first has to claim
    // the scan at once, because waiting for the pause to be confirmed would let the second through
    // too.
    onDetect(JSON.stringify({ index: 0 }))
    onDetect(JSON.stringify({ index: 1 }))
    for (const answer of pauses) answer()
    await flush()
    onDetect(JSON.stringify({ index: 1 }))
    await flush()
    expect(setup.zoltrane.validateScannerItem.mock.calls).toEqual([['a']])
    expect(setup.f7.alerts).toHaveLength(1)
    setup.f7.closeAlert()
    expect(setup.f7.backs).toEqual([BACK_ONE_PAGE])
  })

  // An outright failure differs from a refusal: no alert comes, so no closing of an alert can
  // leave the page, and the back chevron is the way out.
  it('stays paused without an alert when the validation fails outright', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    setup.zoltrane.validateScannerItem.mockRejectedValue(new Error('offline'))
    // The server, asked afterwards, holds the balance the screen knew: the scan was not applied.
    setup.zoltrane.getMe.mockResolvedValue(meReply({}, 3, setup.store.state.user.credits) as never)
    await detect()
    expect(setup.f7.alerts).toEqual([])
    expect(setup.f7.overlay).toBe(false)
    expect(setup.f7.backs).toEqual([])
    wrapper.find('.camera-image-back').trigger('click')
    expect(inCamera()).toBe(false)
    expect(setup.f7.backs).toEqual([BACK_ONE_PAGE])
  })
})

describe('image-detection screen with a card waiting', () => {
  // Leaving out the list gives a card that no image can unlock. The url target makes the opening
  // visible as a window.open call.
  const imageCard = (list?: string[]): Card =>
    card({ _id: 'img-card', access_type: 'image', access_type_scan_item: list, target_type: 'url', target_value: 'https://tavirel.example/x' })

  it('opens the card on a matching image without asking the backend, and cleans up', async () => {
    // Switched on before the detection, because the card opens after a delay that starts there.
    vi.useFakeTimers()
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    // The detected item 'a' is second in the list, so a match at any position must count, not just
    // at the first.
    setup.store.commit('openPayCardScreen', { card: imageCard(['z', 'a']) })
    await detect()
    expect(setup.zoltrane.validateScannerItem).not.toHaveBeenCalled()
    expect(setup.f7.alerts).toEqual([])
    expect(tracked.calls).toEqual([])
    // The camera is shut down before the card opens, as no alert is shown whose closing could do
    // it.
    expect(stopCalls()).toHaveLength(1)
    expect(inCamera()).toBe(false)
    expect(setup.f7.backs).toEqual([{ url: '/main/', options: { force: true, animate: true } }])
    await vi.advanceTimersByTimeAsync(1500)
    expect(open).toHaveBeenCalledWith('https://tavirel.example/x', '_blank', 'noopener,noreferrer')
    expect(setup.store.state.cardToPay).toBeNull()
  })

  // The refusal is decided on the device: the backend is not asked, and the card must stay in the
  // store for another try.
  it.each([
    ['an image not among its unlock items', ['z']],
    ['a card without unlock items', undefined],
  ])('refuses %s locally and keeps the card waiting', async (_case, list) => {
    const waiting = imageCard(list)
    setup.store.commit('openPayCardScreen', { card: waiting })
    await detect()
    expect(setup.zoltrane.validateScannerItem).not.toHaveBeenCalled()
    expect(setup.f7.alerts).toEqual([expect.objectContaining({ text: TRY_LATER, title: '¡Oops!' })])
    setup.f7.closeAlert()
    expect(setup.f7.backs).toEqual([BACK_ONE_PAGE])
    expect(setup.store.state.cardToPay).toEqual(waiting)
  })
})

describe('image-detection screen without detection', () => {
  // In the first row there is no plugin at all, in the second its start is rejected. Both must be
  // arranged before mounting, when the page tries to start it.
  it.each([
    ['in a browser without the plugin', () => bridge.remove()],
    ['when the plugin does not start', () => bridge.fail('imageDetection', 'reject')],
  ])('shows only the frame %s, and the back chevron still cleans up', async (_case, arrange) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    arrange()
    wrapper = mountWith(ImagePage, setup)
    await flush()
    expect(inCamera()).toBe(true)
    expect(wrapper.find('.navbar .title').text()).toBe('Escanear Imagen')
    expect(navbarParts(wrapper)).toEqual(['left', 'title'])
    expect(wrapper.find('.navbar .left .camera-image-back').exists()).toBe(true)
    expect(wrapper.find('.camera-image-frame img').attributes('src')).toBe(scannerFrame)
    // The item sync depends on detection having started; without it there is no use for the
    // pictures, so the list is not requested.
    expect(setup.zoltrane.getScanImages).not.toHaveBeenCalled()
    expect(setup.f7.alerts).toEqual([])
    expect(setup.f7.overlay).toBe(false)
    await wrapper.find('.camera-image-back').trigger('click')
    expect(inCamera()).toBe(false)
    expect(setup.f7.backs).toEqual([BACK_ONE_PAGE])
  })
})

describe('image-detection screen after the visit ended', () => {
  const earned = { success: true, scan_result: true, credits: 5, scanItem: { _id: 'a', name: 'Galletas', image_url: '', credits: 5 } }
  // A getter, because the page registers its callback on mounting, after this describe block has
  // been set up.
  const onDetect = () => bridge.imageDetection.isDetecting.mock.calls[0][0] as (text: string) => void

  // Three different ways out lead to the same clean-up. Each must pause and stop exactly once,
  // even where one way of leaving could set off another.
  it.each([
    ['the back chevron', () => wrapper.find('.camera-image-back').trigger('click')],
    ['the page going out (the back key)', () => wrapper.findComponent(f7Page).vm.$emit('page:beforeout')],
    ['the page being replaced', () => wrapper.unmount()],
  ])('after %s, detection is paused and a later report does nothing', async (_case, leave) => {
    setup.zoltrane.validateScannerItem.mockResolvedValue(earned as never)
    await mountWithItems(['a'])
    settle(disk('a'), true)
    await leave()
    expect(bridge.imageDetection.startProcessing.mock.calls.map((call) => call[0])).toEqual([true, false])
    expect(stopCalls()).toHaveLength(1)
    expect(inCamera()).toBe(false)
    onDetect()(JSON.stringify({ index: 0 }))
    await flush()
    expect(setup.zoltrane.validateScannerItem).not.toHaveBeenCalled()
    expect(setup.f7.alerts).toEqual([])
    expect(tracked.calls).toEqual([])
    // The chevron goes back by itself, while in the other two cases the view has already been
    // moved, so the count may be 0 or 1 but not more.
    expect(setup.f7.backs.length).toBeLessThanOrEqual(1)
  })

  // The scan was already accepted when the user left, so the result is still announced; only the
  // step back is dropped, as it would move the screen now in view.
  it('a validation answered after the back key still reports, but closing its alert moves nothing', async () => {
    const reply = deferred<unknown>()
    setup.zoltrane.validateScannerItem.mockReturnValue(reply.promise as never)
    await detect()
    // The back key took the view to the main screen while the request was in flight.
    wrapper.findComponent(f7Page).vm.$emit('page:beforeout')
    reply.resolve(earned)
    await flush()
    expect(setup.f7.alerts).toEqual([expect.objectContaining({ text: 'Tu código se ingresó correctamente.', title: '¡Felicidades!' })])
    setup.f7.closeAlert()
    expect(setup.f7.backs).toEqual([])
  })

  it('a sync answered after the back key shows nothing and sets no patterns', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const list = deferred<unknown>()
    setup.zoltrane.getScanImages.mockReturnValue(list.promise as never)
    wrapper = mountWith(ImagePage, setup)
    await flush()
    wrapper.findComponent(f7Page).vm.$emit('page:beforeout')
    // The late reply is a refusal, the kind of answer that could raise an alert on an open page.
    // After leaving, it must be swallowed.
    list.resolve({ success: false })
    await flush()
    expect(setup.f7.alerts).toEqual([])
    expect(setup.f7.backs).toEqual([])
    expect(patternsSet()).toEqual([])
  })
})
