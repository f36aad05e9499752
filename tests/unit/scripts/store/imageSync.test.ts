/*
 * Drives the checkScanImageItems action, which compares the scanner records in localStorage with
 * the server's list, hands unlisted records to a removal and requests the missing pictures as one
 * batch. In the first two groups the file service is a fake and the test reports arrivals and
 * failures itself, so it decides when and in what order a sync can settle. The last group puts
 * FileService over a fake plugin bridge to check the same path down to the plugin's events.
 * Outcomes are read from the settled promise, the stored list, the imageToDownload counter and the
 * overlay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ScannerSyncResult } from '../../../../src/scripts/store/imageSync'
import { SYNC_STALL_MS } from '../../../../src/scripts/store/imageSync'
import { handles } from '../../../../src/scripts/plugins/handles'
import { FileService } from '../../../../src/scripts/services/FileService'
import { installBridge, type BridgeOptions, type FakeBridge } from '../../../support/bridge'
import { removeFakeF7 } from '../../../support/f7'
import { flush, localItem, scannerItem, setupStore, type StoreSetup } from '../../../support/fakes'

/**
 * Assigned by beforeEach and read by the helpers below when they are called, so they work only
 * inside a running test.
 */
let s: StoreSetup

beforeEach(() => {
  s = setupStore({ phone: true })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  // Some tests below switch to fake timers and leave them on; without this the next test would
  // start with a frozen clock.
  vi.useRealTimers()
  removeFakeF7()
})

/**
 * The reply stays in force for later requests until another call replaces it, or a one-time answer
 * is queued in front of it.
 */
function serverLists(...items: ReturnType<typeof scannerItem>[]) {
  s.zoltrane.getScanImages.mockResolvedValue({ success: true, data: { scannerItems: items } })
}
function stored(...ids: string[]) {
  localStorage.setItem('scannerItems', JSON.stringify(ids.map(localItem)))
}
/**
 * Gives undefined when the key is missing or holds JSON null: the missing key is read as the text
 * 'null', which parses to null and stops at the optional chaining.
 */
const storedIds = () => JSON.parse(localStorage.getItem('scannerItems') ?? 'null')?.map((r: { id: string }) => r.id)

/** Starts a sync and lets it reach the downloader; `outcome()` tells whether and how it settled. */
async function startSync(loading = true) {
  // Stays undefined while the sync is pending, which is how a test tells "not settled yet" from
  // either result.
  let outcome: { result?: ScannerSyncResult; error?: unknown } | undefined
  // Not awaited, because the promise may wait for downloads that the test has yet to report. The
  // second handler turns a rejection into a value to inspect instead of an unhandled error.
  s.store.dispatch('checkScanImageItems', { loading }).then(
    (result) => (outcome = { result }),
    (error) => (outcome = { error }),
  )
  await flush()
  // A function rather than the value, since the outcome is often assigned only after this helper
  // has returned.
  return () => outcome
}

describe('checkScanImageItems', () => {
  it('downloads every listed item when nothing is stored, storing them in completion order', async () => {
    serverLists(scannerItem('a'), scannerItem('b'), scannerItem('c'))
    const outcome = await startSync()
    // The cancel goes out even though no sync ran before this one.
    expect(s.files.cancelImageDownload).toHaveBeenCalledOnce()
    expect(s.files.batches).toEqual([[scannerItem('a'), scannerItem('b'), scannerItem('c')]])
    expect(s.store.state.imageToDownload).toBe(3)
    expect(s.f7.overlay).toBe(true)

    s.files.succeed('c')
    s.files.succeed('a')
    // Two of three files have arrived, so the sync must still be pending; only the third settles
    // it.
    expect(outcome()).toBeUndefined()
    s.files.succeed('b')
    await flush()
    // The resolved list is the one read at the start, empty here, and not the three records stored
    // meanwhile.
    expect(outcome()).toEqual({ result: { success: true, scannerItems: [] } })
    expect(storedIds()).toEqual(['c', 'a', 'b'])
    expect([s.f7.overlay, s.store.state.imageToDownload]).toEqual([false, 0])
  })

  it('hands unlisted records to the removal, downloads only what is missing and resolves the list it read', async () => {
    stored('A', 'B')
    serverLists(scannerItem('B'), scannerItem('C'))
    const outcome = await startSync()
    // A is stored but unlisted, so it goes to the removal; C is listed but not stored, so it is
    // requested; B is in both and appears in neither call.
    expect(s.files.removals).toEqual([[localItem('A')]])
    expect(s.files.batches).toEqual([[scannerItem('C')]])
    s.files.succeed('C')
    await flush()
    expect(outcome()?.result).toEqual({ success: true, scannerItems: [localItem('A'), localItem('B')] })
    // The unlisted item stops being a detection target from the next sync on.
    expect(storedIds()).toEqual(['B', 'C'])
  })

  it.each([
    ['every listed item is stored', ['a', 'b'], [scannerItem('a'), scannerItem('b')]],
    ['the only new item has no picture address', ['a'], [scannerItem('a'), scannerItem('x', '')]],
  ])('resolves at once when %s', async (_name, ids, listed) => {
    stored(...ids)
    serverLists(...listed)
    const outcome = await startSync()
    // With an empty batch no arrival would ever be reported, so the sync has to settle by itself
    // instead of waiting for one.
    expect(s.files.saveImageList).not.toHaveBeenCalled()
    expect(outcome()?.result).toEqual({ success: true, scannerItems: ids.map(localItem) })
    expect([s.f7.overlay, s.store.state.imageToDownload]).toEqual([false, 0])
  })

  it('neither requests nor counts an item without a picture address', async () => {
    serverLists(scannerItem('a'), scannerItem('x', ''), scannerItem('b'))
    const outcome = await startSync()
    // Three items are listed but two count. Had 'x' been counted too, the two arrivals below would
    // leave the sync waiting for a third.
    expect(s.files.batches[0].map((i) => i._id)).toEqual(['a', 'b'])
    s.files.succeed('a')
    s.files.succeed('b')
    await flush()
    expect(outcome()?.result?.success).toBe(true)
  })

  it('resolves false at the first failure and still stores the rest of the batch', async () => {
    serverLists(scannerItem('a'), scannerItem('b'), scannerItem('c'))
    const outcome = await startSync()
    s.files.succeed('a')
    // The failure settles the sync while 'c' is still on its way. The later arrival of 'c' must be
    // stored all the same, giving a and c, without touching the overlay again.
    s.files.fail()
    await flush()
    expect(outcome()?.result).toEqual({ success: false, scannerItems: [] })
    expect(s.f7.overlay).toBe(false)
    s.files.succeed('c')
    expect(storedIds()).toEqual(['a', 'c'])
    expect(s.f7.overlay).toBe(false)
  })

  it('resets a stored JSON null and downloads every listed item', async () => {
    localStorage.setItem('scannerItems', 'null')
    serverLists(scannerItem('a'), scannerItem('b'))
    const outcome = await startSync()
    expect(s.files.batches).toEqual([[scannerItem('a'), scannerItem('b')]])
    // The removal is called even when there is nothing to remove, with an empty list.
    expect(s.files.removals).toEqual([[]])
    // Read before any file arrives, so the reset belongs to the start of the sync and not to the
    // first stored record.
    expect(localStorage.getItem('scannerItems')).toBe('[]')
    s.files.succeed('a')
    s.files.succeed('b')
    await flush()
    expect(outcome()?.result).toEqual({ success: true, scannerItems: [] })
  })

  it.each([
    ['the list call fails', () => s.zoltrane.getScanImages.mockRejectedValue({ success: false, errorcode: 1 })],
    ['the reply holds no list', () => s.zoltrane.getScanImages.mockResolvedValue({ success: true, data: {} } as never)],
    ['the stored text is not JSON', () => localStorage.setItem('scannerItems', '{broken')],
  ])('rejects with the overlay off when %s, leaving the stored list alone', async (_name, arrange) => {
    stored('a')
    const before = localStorage.getItem('scannerItems')
    serverLists(scannerItem('b'))
    // Has to run after the two lines above, because each case overrides one of them: the first two
    // the reply, the third the stored text.
    arrange()
    // In the third case the text that must survive is '{broken', not the list written first, so it
    // is read again here.
    const after = localStorage.getItem('scannerItems')
    const outcome = await startSync()
    expect(outcome()?.error).toBeDefined()
    expect([s.f7.overlay, s.store.state.imageToDownload]).toEqual([false, 0])
    expect(localStorage.getItem('scannerItems')).toBe(after ?? before)
    expect(s.files.saveImageList).not.toHaveBeenCalled()
  })

  it('leaves the overlay alone when asked to run without it', async () => {
    serverLists(scannerItem('a'))
    const outcome = await startSync(false)
    s.files.succeed('a')
    await flush()
    expect(outcome()?.result?.success).toBe(true)
    // Neither a show nor a hide may appear: a sync started without the overlay must not close one
    // that something else opened.
    expect(s.f7.events.filter((e) => e.startsWith('preloader'))).toEqual([])
  })
})

describe('syncs that the downloader cannot serve', () => {
  it('settles false when the phone has no downloader plugin', async () => {
    s.files.downloader = undefined
    serverLists(scannerItem('a'))
    const outcome = await startSync()
    expect(outcome()?.result).toEqual({ success: false, scannerItems: [] })
    expect(s.f7.overlay).toBe(false)
  })

  it('settles false when its batch is refused because another is pending', async () => {
    serverLists(scannerItem('a'))
    let result: ScannerSyncResult | undefined
    // Dispatched directly because startSync also flushes, which would let the batch reach the
    // downloader before the next line can occupy it.
    s.store.dispatch('checkScanImageItems', { loading: true }).then((r) => (result = r))
    s.files.currentCallback = vi.fn() // someone else's batch took the downloader meanwhile
    await flush()
    expect(s.files.refused).toBe(1)
    expect(result).toEqual({ success: false, scannerItems: [] })
    expect(s.f7.overlay).toBe(false)
  })

  it('settles false when a batch stops reporting', async () => {
    // Must come before the sync starts, so that the timer it sets belongs to the fake clock.
    vi.useFakeTimers()
    serverLists(scannerItem('a'), scannerItem('b'))
    const outcome = await startSync()
    s.files.succeed('a')
    // One millisecond short of the limit the sync still waits for 'b'; the next millisecond
    // settles it as failed.
    await vi.advanceTimersByTimeAsync(SYNC_STALL_MS - 1)
    expect(outcome()).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome()?.result?.success).toBe(false)
    expect(s.f7.overlay).toBe(false)
  })

  it('settles an earlier sync when a later one takes over, and only the later one downloads', async () => {
    let answer: (reply: { success: boolean; data: { scannerItems: ReturnType<typeof scannerItem>[] } }) => void = () => {}
    // Holds only the first request open; the second sync gets the reply set by serverLists below.
    s.zoltrane.getScanImages.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const first = await startSync(false)
    serverLists(scannerItem('a'))
    const second = await startSync(true)
    // The earlier sync settles as failed although its server reply has not come yet, so its caller
    // is not left waiting.
    expect(first()?.result).toEqual({ success: false, scannerItems: [] })

    // The late reply lists a missing item, yet it must not start a second batch.
    answer({ success: true, data: { scannerItems: [scannerItem('a')] } })
    await flush()
    expect(s.files.batches).toHaveLength(1)
    s.files.succeed('a')
    await flush()
    expect(second()?.result?.success).toBe(true)
    expect(storedIds()).toEqual(['a'])
    expect(s.f7.overlay).toBe(false)
  })
})

describe('with the phone downloader service', () => {
  let bridge: FakeBridge
  // Expects a bridge to exist, so a test in this group has to call useRealService.
  afterEach(() => bridge.remove())

  function useRealService(options: BridgeOptions = {}) {
    // The bridge goes in first because the service is given window.downloader when it is
    // constructed.
    bridge = installBridge(options)
    ;(handles as Record<string, unknown>).fileServices = new FileService(window.downloader)
  }

  it('stores each file the plugin reports and resolves once all have arrived', async () => {
    useRealService()
    serverLists(scannerItem('a'), scannerItem('b'))
    const outcome = await startSync()
    expect(bridge.downloader.getMultipleFiles).toHaveBeenCalledWith([{ url: 'https://img/a.jpeg' }, { url: 'https://img/b.jpeg' }])
    bridge.fireDownloader('DOWNLOADER_downloadSuccess', [{ name: 'b.small.jpeg', nativeURL: 'file:///f/b.small.jpeg' }])
    bridge.fireDownloader('DOWNLOADER_downloadSuccess', [{ name: 'a.jpeg', nativeURL: 'file:///f/a.jpeg' }])
    await flush()
    expect(outcome()?.result?.success).toBe(true)
    expect(JSON.parse(localStorage.getItem('scannerItems')!)).toEqual([
      { image_path: 'file:///f/b.small.jpeg', id: 'b', image_url: 'https://img/b.jpeg' },
      { image_path: 'file:///f/a.jpeg', id: 'a', image_url: 'https://img/a.jpeg' },
    ])
  })

  it.each<[string, BridgeOptions]>([
    ['the phone has no downloader plugin', { omit: ['downloader'] }],
    ['the plugin cannot take the batch', { failing: { downloader: 'throw' } }],
  ])('settles false with the overlay off when %s', async (_name, options) => {
    vi.useFakeTimers()
    useRealService(options)
    serverLists(scannerItem('a'))
    const outcome = await startSync()
    // Passing the whole stall time covers a sync that settles at once as well as one that ends by
    // the timeout.
    await vi.advanceTimersByTimeAsync(SYNC_STALL_MS)
    expect(outcome()).toEqual({ result: { success: false, scannerItems: [] } })
    expect(s.f7.overlay).toBe(false)
  })
})
