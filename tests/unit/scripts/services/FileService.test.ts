/*
 * Drives FileService through a faked native downloader. saveImageList asks the plugin for the
 * pictures and opens a batch; the plugin answers with document events, which the service turns
 * into results for the batch's callback until cancelImageDownload closes it. The fire helper plays
 * the plugin by dispatching those events on the document given to the service. Console output is
 * silenced and also serves as evidence, since failures are logged rather than thrown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installBridge, type FakeBridge } from '../../../support/bridge'
import { FileService, type DownloadResult } from '../../../../src/scripts/services/FileService'
import { downloader } from '../../../../src/scripts/platform/downloader'
import type { ScannerItem } from '../../../../src/scripts/models/api'

/**
 * The id is also the file name in the default address, so item('a') points to a.jpeg; the service
 * finds its way back from a reported file name to the item by that id.
 */
const item = (_id: string, image_url = `https://img.example/${_id}.jpeg`): ScannerItem => ({ _id, image_url, name: _id, credits: 5 })

let bridge: FakeBridge
let log: ReturnType<typeof vi.spyOn>
/** Every service listens on the page document for the whole run; each test gets its own document. */
let page: Document

/** A service over the bridge's downloader, or over no plugin at all with `null`. */
function create(plugin: ReturnType<typeof downloader> | null = downloader()): FileService {
  // `null` has to stand for "no plugin", because passing undefined would trigger the default
  // parameter and bring the downloader back.
  return new FileService(plugin ?? undefined, page)
}

function fire(name: string, data?: unknown[]) {
  // A plain Event has no data property, so the payload is attached to it; without an argument,
  // data is undefined.
  page.dispatchEvent(Object.assign(new Event(name), { data }))
}

beforeEach(() => {
  bridge = installBridge()
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
  page = document.implementation.createHTMLDocument('downloads')
})
afterEach(() => {
  bridge.remove()
})

describe('construction', () => {
  it('starts the plugin on the app folder and learns the folder address each time it is reported', () => {
    const service = create()
    expect(bridge.downloader.init).toHaveBeenCalledWith({ folder: 'tavirelFolder', unzip: false })
    expect(service.folderPath).toBe('')
    fire('DOWNLOADER_gotFolder', [{ nativeURL: 'file:///data/tavirelFolder/' }])
    expect(service.folderPath).toBe('file:///data/tavirelFolder/')
    // A later report replaces the address, whereas the report without data below leaves the last
    // one in place.
    fire('DOWNLOADER_gotFolder', [{ nativeURL: 'file:///sd/tavirelFolder/' }])
    expect(service.folderPath).toBe('file:///sd/tavirelFolder/')
    expect(() => fire('DOWNLOADER_gotFolder')).not.toThrow()
    expect(service.folderPath).toBe('file:///sd/tavirelFolder/')
  })

  it('without a plugin logs, listens to nothing and never reports', () => {
    const service = create(null)
    expect(log).toHaveBeenCalledWith('e ', expect.any(TypeError))
    const callback = vi.fn()
    service.saveImageList([item('a')], callback)
    expect(log).toHaveBeenCalledWith('------- Error download image -------', expect.any(String))
    fire('DOWNLOADER_gotFolder', [{ nativeURL: 'file:///x/' }])
    // A listening service would accept both events, so the empty folderPath and the silent
    // callback show that no listener was added.
    fire('DOWNLOADER_downloadSuccess', [{ name: 'a.jpeg', nativeURL: 'file:///x/a.jpeg' }])
    expect(service.folderPath).toBe('')
    expect(callback).not.toHaveBeenCalled()
    expect(() => service.cancelImageDownload()).not.toThrow()
  })
})

describe('saveImageList', () => {
  it('requests every item with a picture, in order, and logs the others', () => {
    const service = create()
    // The empty address keeps b out of the request without stopping the batch: three items go in,
    // two are requested, and the logged count is 2.
    service.saveImageList([item('a'), item('b', ''), item('c')], vi.fn())
    expect(bridge.downloader.getMultipleFiles).toHaveBeenCalledWith([
      { url: 'https://img.example/a.jpeg' },
      { url: 'https://img.example/c.jpeg' },
    ])
    expect(log).toHaveBeenCalledWith('ERROR IN SCAN IMAGE' + 'b' + ' IMAGE_URL ')
    expect(log).toHaveBeenCalledWith('------ Images to download ------ 2')
  })

  // The id is the file name up to its first dot, so abc123.small.jpeg gives abc123, and a name
  // without a dot is taken whole. The file zzz.jpeg belongs to no listed item, yet it is still
  // reported as a success, just without an image_url.
  it.each([
    ['abc123.small.jpeg', 'abc123', 'https://img.example/abc123.jpeg'],
    ['abc123', 'abc123', 'https://img.example/abc123.jpeg'],
    ['zzz.jpeg', 'zzz', undefined],
  ])('reports the file %s as the item %s', (name, id, imageUrl) => {
    const service = create()
    const results: DownloadResult[] = []
    service.saveImageList([item('abc123'), item('other')], (r) => results.push(r))
    fire('DOWNLOADER_downloadSuccess', [{ name, nativeURL: 'file:///f/' + name }])
    const data = { image_path: 'file:///f/' + name, id, ...(imageUrl ? { image_url: imageUrl } : {}) }
    expect(results).toEqual([{ success: true, data }])
  })

  it('reports errors and unreadable successes, and the batch goes on', () => {
    const service = create()
    const results: DownloadResult[] = []
    service.saveImageList([item('a')], (r) => results.push(r))
    // None of these failed or unreadable reports closes the batch; each reaches the callback, and
    // so does the good success at the end.
    fire('DOWNLOADER_downloadError', [{ code: 404 }])
    fire('DOWNLOADER_error', [])
    fire('DOWNLOADER_downloadSuccess', [])
    fire('DOWNLOADER_downloadSuccess', [{ name: 'a.jpeg' }])
    fire('DOWNLOADER_downloadSuccess', [{ name: 'a.jpeg', nativeURL: 'file:///a.jpeg' }])
    expect(results.map((r) => [r.success, 'error' in r ? r.error.type : r.data])).toEqual([
      [false, 'DOWNLOADER_downloadError'],
      [false, 'DOWNLOADER_error'],
      [false, {}],
      [false, {}],
      [true, { image_path: 'file:///a.jpeg', id: 'a', image_url: 'https://img.example/a.jpeg' }],
    ])
    expect(log).toHaveBeenCalledWith('DOWNLOADER_downloadSuccess 4 ', expect.any(TypeError))
    expect(log).toHaveBeenCalledWith('DOWNLOADER_downloadError', expect.stringContaining('{'))
  })

  it('refuses a second batch while one is pending, but keeps its list for look-ups', () => {
    const service = create()
    const first = vi.fn()
    const second = vi.fn()
    service.saveImageList([item('a')], first)
    // The second call gets no request and its callback is ignored, but its list replaces the first
    // one. From here on b is found by look-up, while its result goes to the first callback.
    service.saveImageList([item('b')], second)
    expect(bridge.downloader.getMultipleFiles).toHaveBeenCalledTimes(1)
    expect(log).toHaveBeenCalledWith('Error, images download are in progress')
    expect(service.findScanImage('b')?._id).toBe('b')
    fire('DOWNLOADER_downloadSuccess', [{ name: 'b.jpeg', nativeURL: 'file:///b.jpeg' }])
    expect(second).not.toHaveBeenCalled()
    expect(first).toHaveBeenCalledWith({ success: true, data: expect.objectContaining({ id: 'b' }) })
  })

  it('still takes the batch when the plugin refuses the request', () => {
    const service = create()
    // The plugin now throws inside saveImageList, which logs the error and leaves the batch
    // pending, so the later success still reaches the callback.
    bridge.fail('downloader', 'throw')
    const callback = vi.fn()
    service.saveImageList([item('a')], callback)
    expect(log).toHaveBeenCalledWith('------- Error download image -------', expect.any(String))
    bridge.fail('downloader', undefined)
    fire('DOWNLOADER_downloadSuccess', [{ name: 'a.jpeg', nativeURL: 'file:///a.jpeg' }])
    expect(callback).toHaveBeenCalledTimes(1)
  })
})

describe('reports without a pending batch', () => {
  it('are dropped before the first batch and after a cancel', () => {
    const service = create()
    fire('DOWNLOADER_downloadSuccess', [{ name: 'a.jpeg', nativeURL: 'file:///a.jpeg' }])
    const callback = vi.fn()
    service.saveImageList([item('a')], callback)
    // Cancelling drops the callback and also frees the service; otherwise the next saveImageList
    // would be refused as still in progress.
    service.cancelImageDownload()
    expect(bridge.downloader.abort).toHaveBeenCalledTimes(1)
    fire('DOWNLOADER_downloadSuccess', [{ name: 'a.jpeg', nativeURL: 'file:///a.jpeg' }])
    fire('DOWNLOADER_error', [])
    expect(callback).not.toHaveBeenCalled()
    const next = vi.fn()
    service.saveImageList([item('a')], next)
    expect(bridge.downloader.getMultipleFiles).toHaveBeenCalledTimes(2)
    fire('DOWNLOADER_downloadSuccess', [{ name: 'a.jpeg', nativeURL: 'file:///a.jpeg' }])
    expect(next).toHaveBeenCalledTimes(1)
  })
})

describe('other operations', () => {
  // The list does not affect the answer: empty, filled and null all bring success, before the call
  // returns.
  it.each([[[]], [[item('a')]], [null]])('removeImageList(%j) answers success at once', (list) => {
    const callback = vi.fn()
    create().removeImageList(list, callback)
    expect(callback).toHaveBeenCalledWith({ success: true })
  })

  it('findScanImage finds the first matching item, or nothing', () => {
    const service = create()
    expect(service.findScanImage('a')).toBeUndefined()
    const first = item('a')
    // Two items share the id a, and toBe compares identity, so the earlier object itself must come
    // back.
    service.saveImageList([item('b'), first, item('a', 'https://img.example/second.jpeg')], vi.fn())
    expect(service.findScanImage('a')).toBe(first)
    expect(service.findScanImage('zz')).toBeUndefined()
  })
})
