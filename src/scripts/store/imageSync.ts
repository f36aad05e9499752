import type { ActionContext } from 'vuex'
import type { ScannerItem } from '../models/api'
import { handles, requireHandle, type AppHandles } from '../plugins/handles'
import type { DownloadResult, LocalScannerItem } from '../services/FileService'
import type { RootState } from './state'
import { jsonOf } from '../utils/errorText'

export type { LocalScannerItem } from '../services/FileService'

export interface ScannerSyncResult {
  success: boolean
  scannerItems: LocalScannerItem[]
}

export const SCANNER_ITEMS_KEY = 'scannerItems'

/** How long a batch may go without any report before the sync gives up on it. */
export const SYNC_STALL_MS = 60_000

function storage() {
  return requireHandle('storage')
}

function readStoredText(): string | undefined {
  const text = storage().get(SCANNER_ITEMS_KEY)
  return typeof text === 'string' && text !== '' ? text : undefined
}

function asList(parsed: unknown): LocalScannerItem[] {
  if (!Array.isArray(parsed)) throw new Error('The stored reference images are not a list')
  return parsed as LocalScannerItem[]
}

/** Stored records whose item the server no longer lists. A stored JSON null is reset to an empty list. */
export function checkRemovedImages(serverItems: ScannerItem[]): LocalScannerItem[] {
  const parsed: unknown = JSON.parse(readStoredText() ?? '[]')
  if (parsed === null) {
    storage().set(SCANNER_ITEMS_KEY, '[]')
    return []
  }
  const listed = new Set(serverItems.map((item) => item._id))
  return asList(parsed).filter((record) => !listed.has(record.id))
}

/** Listed items with a picture that no stored record holds yet, in the server's order. */
export function checkNewImages(serverItems: ScannerItem[]): ScannerItem[] {
  const stored = asList(JSON.parse(readStoredText() ?? '[]') ?? [])
  const have = new Set(stored.map((record) => record.id))
  return serverItems.filter((item) => Boolean(item.image_url) && !have.has(item._id))
}

function readStoredList(): LocalScannerItem[] {
  const text = readStoredText()
  return text === undefined ? [] : asList(JSON.parse(text))
}

function writeStoredList(list: LocalScannerItem[]): void {
  storage().set(SCANNER_ITEMS_KEY, JSON.stringify(list))
}

/** Adds one downloaded image's record; stored text that is not a readable list throws and stays as it was. */
export function appendStoredImage(record: LocalScannerItem): void {
  const list = readStoredList()
  list.push(record)
  writeStoredList(list)
}

/** The downloader keeps the files; only the records of unlisted items go, so they stop being targets. */
function dropRecords(removed: LocalScannerItem[]): void {
  if (!removed.length) return
  try {
    const gone = new Set(removed.map((record) => record.id))
    writeStoredList(readStoredList().filter((record) => !gone.has(record.id)))
  } catch (error) {
    console.log(jsonOf(error))
  }
}

type SyncContext = Pick<ActionContext<RootState, RootState>, 'state' | 'commit'>
type FileServices = NonNullable<AppHandles['fileServices']>

/**
 * One store's turn at the downloader: only its latest sync may use it, and a sync that starts
 * tells the one before it to stop. Each store keeps its own (`createSyncTurns`).
 */
export interface SyncTurns {
  stopCurrent: (() => void) | null
}

export function createSyncTurns(): SyncTurns {
  return { stopCurrent: null }
}

/** The removal, whose callback is its only answer. */
function removeImages(files: FileServices, removed: LocalScannerItem[]): Promise<{ success?: boolean }> {
  return new Promise((resolve) => files.removeImageList(removed, resolve))
}

type ScanImagesReply = Awaited<ReturnType<AppHandles['zoltrane']['getScanImages']>>

/** The stored list and the server's list compared: what goes and what is still to fetch. */
function changesFrom(reply: ScanImagesReply): { removed: LocalScannerItem[]; added: ScannerItem[] } {
  const listed = reply?.data?.scannerItems
  if (!Array.isArray(listed)) throw new Error('The server sent no list of scanner items')
  return { removed: checkRemovedImages(listed), added: checkNewImages(listed) }
}

/**
 * Brings the downloaded reference images in line with the server's enabled image items.
 * Every sync settles: a superseded sync, a refused or silent batch and a failed download all
 * resolve `success` false, and the overlay it turned on goes off.
 */
export function checkScanImageItems(
  context: SyncContext,
  payload: { loading?: boolean } | undefined,
  turns: SyncTurns,
): Promise<ScannerSyncResult> {
  const { state, commit } = context
  const withOverlay = Boolean(payload?.loading)
  const overlay = (loading: boolean) => {
    if (withOverlay) commit('showLoading', { loading })
  }

  return new Promise<ScannerSyncResult>((resolve, reject) => {
    let settled = false
    let stall: ReturnType<typeof setTimeout> | undefined
    const stopMe = () => finish(false)

    // The overlay goes off on every call, but only the first one decides the outcome.
    function settle(deliver: () => void): void {
      if (stall) clearTimeout(stall)
      stall = undefined
      overlay(false)
      if (settled) return
      settled = true
      if (turns.stopCurrent === stopMe) turns.stopCurrent = null
      deliver()
    }
    function finish(success: boolean): void {
      settle(() => resolve({ success, scannerItems: state.scannerItems }))
    }
    function fail(error: unknown): void {
      settle(() => reject(error))
    }

    /** The one stall timer: each report restarts it. */
    function watch(): void {
      if (stall) clearTimeout(stall)
      stall = setTimeout(() => {
        stall = undefined
        if (!settled) console.log('The reference image downloads stopped reporting')
        finish(false)
      }, SYNC_STALL_MS)
    }

    // After a failure the rest of the batch still lands, so the next sync finds it.
    function onReport(result: DownloadResult): void {
      if (!result?.success) {
        finish(false)
        return
      }
      const left = state.imageToDownload - 1
      commit('updateImageToDownload', left)
      commit('addNewImage', { data: result.data })
      if (left <= 0) finish(true)
      else if (!settled) watch()
    }

    /** Hands the batch over; the reports settle the sync from here on. */
    function download(files: FileServices, added: ScannerItem[]): void {
      if (!files.downloader) {
        console.log('No downloader plugin: the reference images cannot be fetched')
        finish(false)
        return
      }
      files.saveImageList(added, onReport)
      // The service keeps the callback of the batch it took; another one means ours was refused.
      if (files.currentCallback !== onReport) {
        console.log('The reference image batch was refused: another one is pending')
        finish(false)
        return
      }
      watch()
    }

    async function run(files: FileServices): Promise<void> {
      try {
        files.cancelImageDownload()
      } catch (error) {
        // The pending batch is already dropped before the plugin is asked to abort.
        console.log('The downloader could not abort its batch', error)
      }
      commit('updateImageToDownload', 0)

      const reply = await requireHandle('zoltrane').getScanImages()
      if (settled) return
      const { removed, added } = changesFrom(reply)
      commit('scannerItems', { scannerItems: readStoredList() })

      const outcome = await removeImages(files, removed)
      if (settled) return
      if (outcome?.success) dropRecords(removed)
      commit('updateImageToDownload', added.length)
      if (!added.length) finish(true)
      else download(files, added)
    }

    turns.stopCurrent?.()
    turns.stopCurrent = stopMe

    overlay(true)
    const files = handles.fileServices
    if (!files) finish(false)
    else run(files).catch(fail)
  })
}
