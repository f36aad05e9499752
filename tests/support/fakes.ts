/**
 * Fakes of the backend facade, the login manager and the image downloader, seed-like fixtures,
 * and `setupStore()` that wires them, a real storage service and the recording framework
 * handle into a fresh store.
 */
import { vi, type Mock } from 'vitest'
import type { Card, Game, ScannerItem, StockCheck, UserRecord } from '../../src/scripts/models/api'
import { handles, type AppHandles } from '../../src/scripts/plugins/handles'
import { StorageService } from '../../src/scripts/services/StorageService'
import { createAppStore } from '../../src/scripts/store'
import type { LocalScannerItem } from '../../src/scripts/store/imageSync'
import { installFakeF7, type DeviceFlags, type FakeF7 } from './f7'

// ---------- fixtures ----------

export function card(overrides: Partial<Card> = {}): Card {
  // Overrides are spread last, so they win over the defaults, even when given as an explicit
  // undefined. A card built with just an `_id` has no tags, target or access fields.
  return { _id: 'card-1', type: 'home', description: 'Tarjeta', image_url: 'https://img/card.png', ...overrides }
}

/**
 * `both` carries the two tags at once, and `lower` differs from the slider tag by letter case
 * alone, so filters can be tested for overlap and exact matching. These objects are shared by
 * every test that imports them: build a new card instead of changing one.
 */
export const homeCards = {
  slider: card({ _id: 'slider', tags: ['Mobile Slider'], target_type: 'trivia', target_value: 'trivia-1' }),
  scroll: card({ _id: 'scroll', tags: ['Mobile Home'], target_type: 'url', target_value: 'https://tavirel.example/' }),
  both: card({ _id: 'both', tags: ['Mobile Slider', 'Mobile Home'], target_type: 'section', target_value: 'games' }),
  untagged: card({ _id: 'untagged' }),
  lowercase: card({ _id: 'lower', tags: ['mobile slider'] }),
}

/** One card per target type, as the routing rule knows them. */
export const targetCards = {
  cards_by_tag: card({ _id: 'tags', target_type: 'cards_by_tag', target_value: ['promo'] }),
  trivia: card({ _id: 'trivia-card', type: 'trivia', target_type: 'trivia', target_value: 'trivia-1' }),
  section: card({ _id: 'section', target_type: 'section', target_value: 'games' }),
  game: card({ _id: 'game-card', type: 'game', target_type: 'game', target_value: 'game-1' }),
  url: card({ _id: 'url', target_type: 'url', target_value: 'https://tavirel.example/promo' }),
  none: card({ _id: 'none', target_type: '' }),
}

export const gatedTrivia = card({
  _id: 'gated',
  type: 'trivia',
  target_type: 'trivia',
  target_value: 'trivia-9',
  access_type: 'barcode',
  access_type_barcodes: ['7501'],
})

export const game: Game = { _id: 'game-1', game_id: 'g1', name: 'Carrera', credits: 10, game_sources: 'carrera/' }

export const userRecord: UserRecord = {
  id: 42,
  auth0_id: 'auth0|42',
  first_name: 'Ana',
  last_name: 'López',
  email: 'ana@example.com',
  birth_date: 946706400000,
  gender: 'F',
  state: '9',
  city: 'CDMX',
  push_enabled: 1,
}

/**
 * The user is a fresh copy, so changing a reply leaves `userRecord` intact. Tickets and credits
 * sit beside the user, not inside it; `meReply({}, 0)` gives 0 tickets and still 120 credits,
 * since a default replaces only undefined.
 */
export function meReply(overrides: Partial<UserRecord> = {}, tickets = 3, credits = 120) {
  return { success: true, data: { user: { ...userRecord, ...overrides }, tickets, credits } }
}

export function scannerItem(id: string, image_url = `https://img/${id}.jpeg`): ScannerItem {
  return { _id: id, image_url, name: `Item ${id}`, credits: 5 }
}

export function localItem(id: string): LocalScannerItem {
  return { image_path: `file:///tavirelFolder/${id}.jpeg`, id, image_url: `https://img/${id}.jpeg` }
}

// ---------- fake facade ----------

export function createFakeZoltrane() {
  // Each call builds new mocks, so call counts and scripted replies don't carry over between
  // setups. Arguments are ignored except by `hasStock`, which echoes its index: `hasStock('x', 2)`
  // resolves with `indexRequest: 2`, and 0 when it is left out. `getGame` and `getCardById`
  // resolve with the shared fixtures, not copies.
  return {
    getGameCards: vi.fn(async (): Promise<Card[]> => []),
    getQuickWinsCards: vi.fn(async (): Promise<Card[]> => []),
    getHomeCards: vi.fn(async (): Promise<Card[]> => []),
    getGame: vi.fn(async (): Promise<Game> => game),
    getCardById: vi.fn(async (): Promise<Card> => targetCards.trivia),
    getCardsByTags: vi.fn(async (_tags: unknown): Promise<Card[]> => []),
    hasStock: vi.fn(async (_id: string, index = 0): Promise<StockCheck> => ({ stock: true, indexRequest: index })),
    getScanImages: vi.fn(async () => ({ success: true, data: { scannerItems: [] as ScannerItem[] } })),
    getMe: vi.fn(async () => meReply()),
    getCreditsHistory: vi.fn(async () => ({ success: true, data: { credits: [] as unknown[] } })),
    getNotifications: vi.fn(async () => ({ success: true, data: { notifications: [] as unknown[] } })),
    getPrizes: vi.fn(async () => ({ success: true, data: { prizes_redeems: [] as unknown[] } })),
    addNewCode: vi.fn(async () => ({ success: true, scan_result: true, credits: 10 })),
    triviaValidate: vi.fn(async () => ({ success: true })),
    getPrize: vi.fn(async () => ({ success: true, data: { prizes: [{ _id: 'p1', name: 'Termo', stock: 1, actual_stock: 1 }] } })),
    sendTriviaResult: vi.fn(async () => ({ success: true })),
    validateScannerItem: vi.fn(async () => ({ success: true, scan_result: true, credits: 5 })),
    consumeCredits: vi.fn(async () => ({ success: true })),
    saveProfile: vi.fn(async () => ({ success: true })),
  }
}
export type FakeZoltrane = ReturnType<typeof createFakeZoltrane>

// ---------- fake login manager ----------

type LoginCallback = (reply: unknown) => void

/**
 * Login doesn't answer by itself: it parks the callback until a test calls `answerLogin`, so the
 * waiting state can be examined. The methods reach state through `fake` rather than `this`, and so
 * work when detached.
 */
export function createFakeAuth0() {
  const fake = {
    autologin: vi.fn(async (_isMobile?: boolean): Promise<unknown> => meReply()),
    login: vi.fn((callback: LoginCallback) => {
      // A second login replaces the callback of the first, which then never hears a reply.
      fake.loginCallback = callback
    }),
    register: vi.fn(async (_user: unknown): Promise<unknown> => ({ email: 'ana@example.com' })),
    logout: vi.fn(async () => ({ success: true })),
    hasToken: vi.fn((): boolean => false),
    loginCallback: undefined as LoginCallback | undefined,
    /** Answers the pending phone login. */
    answerLogin(reply: unknown) {
      // Failing loudly here tells a test that the code never reached the login call.
      if (!fake.loginCallback) throw new Error('No login is waiting')
      fake.loginCallback(reply)
    },
  }
  return fake
}
export type FakeAuth0 = ReturnType<typeof createFakeAuth0>

// ---------- fake downloader ----------

import type { DownloadCallback } from '../../src/scripts/services/FileService'

/**
 * Behaves as the phone downloader service does: one batch at a time, a batch offered while one
 * is pending is refused silently, cancelling drops the pending batch.
 */
export function createFakeDownloader() {
  // `currentCallback` doubles as the busy flag. Two saves in a row leave one entry in `batches`
  // and `refused` at 1; after a cancel, a third save is accepted and `batches` holds two.
  const fake = {
    batches: [] as ScannerItem[][],
    removals: [] as LocalScannerItem[][],
    refused: 0,
    /** The plugin object; set it to undefined for a phone without the downloader plugin. */
    downloader: { init: vi.fn(), getMultipleFiles: vi.fn(), abort: vi.fn() } as object | undefined,
    currentCallback: undefined as DownloadCallback | undefined,
    cancelImageDownload: vi.fn(() => {
      // Frees the slot for another batch and turns later `succeed` and `fail` calls into no-ops.
      // The cancelled batch stays in `batches`.
      fake.currentCallback = undefined
    }),
    removeImageList: vi.fn((images: LocalScannerItem[], callback: (result: { success: boolean }) => void) => {
      fake.removals.push(images)
      // Answers synchronously, before `removeImageList` returns, and leaves a pending download
      // alone.
      callback({ success: true })
    }),
    saveImageList: vi.fn((images: ScannerItem[], callback: DownloadCallback) => {
      if (fake.currentCallback) {
        fake.refused += 1
        return
      }
      fake.batches.push(images)
      // Reports don't clear this, even once each image has been reported, so a further batch is
      // refused until `cancelImageDownload` runs.
      fake.currentCallback = callback
    }),
    /** Reports one downloaded file of the pending batch. */
    succeed(id: string) {
      // The item is built from the id alone and isn't checked against the pending batch.
      fake.currentCallback?.({ success: true, data: localItem(id) })
    },
    /** Reports one failed download of the pending batch. */
    fail() {
      // The report carries no id, so the receiver can't tell which image failed.
      fake.currentCallback?.({ success: false, error: new Event('DOWNLOADER_downloadError') })
    },
  }
  return fake
}
export type FakeDownloader = ReturnType<typeof createFakeDownloader>

// ---------- wiring ----------

export interface StoreSetup {
  store: ReturnType<typeof createAppStore>
  f7: FakeF7
  zoltrane: FakeZoltrane
  auth0: FakeAuth0
  /**
   * Returned for desktop setups too, though the handles receive it only when `phone` is set.
   */
  files: FakeDownloader
  storage: StorageService
}

/** A fresh store over fresh fakes; `phone` adds the downloader and the bridge's device flag. */
export function setupStore(options: { phone?: boolean; device?: Partial<DeviceFlags> } = {}): StoreSetup {
  localStorage.clear()
  // Explicit device flags win over those derived from `phone`. `{ phone: true, device: { ios: true
  // } }` gives cordova and ios true, desktop and android false; `phone` alone picks neither
  // system.
  const f7 = installFakeF7({ cordova: Boolean(options.phone), desktop: !options.phone, ...options.device })
  const zoltrane = createFakeZoltrane()
  const auth0 = createFakeAuth0()
  const files = createFakeDownloader()
  const storage = new StorageService(globalThis)
  const target = handles as Record<string, unknown>
  // The handles object is emptied in place because other modules import the same reference.
  // Without this, `fileServices` from an earlier phone setup would survive into a desktop one.
  for (const name of Object.keys(target)) delete target[name]
  Object.assign(target, { zoltrane, auth0, storage, device: f7.device })
  if (options.phone) target.fileServices = files
  // The store is created last, once `Global.app` and the handles are filled, so anything it reads
  // while being built finds this setup's fakes.
  return { store: createAppStore(), f7, zoltrane, auth0, files, storage }
}

/** Every mutation committed from now on, root and module alike, in order. */
export function recordMutations(store: { subscribe(fn: (m: { type: string; payload: unknown }) => void): unknown }) {
  // Returned while still empty and filled as mutations are committed. Payloads are held by
  // reference, so a later change to one shows in the record.
  const seen: Array<{ type: string; payload: unknown }> = []
  store.subscribe((mutation) => seen.push({ type: mutation.type, payload: mutation.payload }))
  return seen
}

/** Lets every settled promise run its reactions. */
export async function flush(): Promise<void> {
  // Each await yields one microtask turn, so promise chains of up to about fifty steps settle.
  // Timers don't fire in between.
  for (let i = 0; i < 50; i++) await Promise.resolve()
}

export type { AppHandles, Mock }
