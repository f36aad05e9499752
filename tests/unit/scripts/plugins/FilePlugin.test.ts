/*
 * Checks that installing the plugin puts a FileService on the handles object when the device flags
 * report cordova, and adds nothing otherwise. The phone's modules are handed over before each
 * test, so install finds them ready. A fake bridge plays the native downloader, counting the calls
 * and firing the events the service hears on the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installBridge, type FakeBridge } from '../../../support/bridge'
import { FilePlugin, providePhoneFiles } from '../../../../src/scripts/plugins/FilePlugin'
import { downloader } from '../../../../src/scripts/platform/downloader'
import { FileService } from '../../../../src/scripts/services/FileService'
import type { AppHandles } from '../../../../src/scripts/plugins/handles'

let bridge: FakeBridge | undefined
// What the phone start hands over once it has loaded the phone's own modules.
beforeEach(() => providePhoneFiles({ FileService, downloader }))
// Some tests never install a bridge, hence the optional call; clearing the variable keeps a later
// test from removing an old bridge again.
afterEach(() => {
  bridge?.remove()
  bridge = undefined
})

function install(device: unknown): Partial<AppHandles> {
  const target = { device } as Partial<AppHandles>
  FilePlugin.install(target)
  return target
}

describe('FilePlugin', () => {
  it('puts a downloader service over the phone plugin when the device flags report the bridge', () => {
    bridge = installBridge()
    const target = install({ cordova: true, android: true })
    expect(target.fileServices).toBeInstanceOf(FileService)
    expect(target.fileServices?.downloader).toBe(bridge.installed.downloader)
    expect(bridge.downloader.init).toHaveBeenCalledTimes(1)
  })

  it('hears the plugin on the page document', () => {
    bridge = installBridge()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const files = install({ cordova: true }).fileServices!
    const callback = vi.fn()
    files.saveImageList([{ _id: 'p1', image_url: 'https://img.example/p1.jpg', credits: 1 }], callback)
    bridge.fireDownloader('DOWNLOADER_gotFolder', [{ nativeURL: 'file:///app/tavirelFolder/' }])
    bridge.fireDownloader('DOWNLOADER_downloadSuccess', [{ name: 'p1.jpg', nativeURL: 'file:///app/tavirelFolder/p1.jpg' }])
    // The service listens on the shared page document, so closing the batch keeps later events
    // from reaching this callback.
    files.cancelImageDownload()
    expect(files.folderPath).toBe('file:///app/tavirelFolder/')
    expect(callback).toHaveBeenCalledWith({
      success: true,
      data: { image_path: 'file:///app/tavirelFolder/p1.jpg', id: 'p1', image_url: 'https://img.example/p1.jpg' },
    })
  })

  it.each([[{ cordova: false, desktop: true }], [undefined]])('installs nothing for the device flags %j', (device) => {
    // The `in` check demands that the key itself is absent, not merely undefined.
    expect('fileServices' in install(device)).toBe(false)
  })
})
