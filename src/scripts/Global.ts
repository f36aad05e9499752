import type Framework7 from 'framework7/lite'
import { settings } from './settings'

/** The four address tables that the remote configuration may replace. */
export const REMOTE_KEYS = ['zoltrane_urls', 'api_gateways', 'games_buckets', 'ports'] as const
export type RemoteKey = (typeof REMOTE_KEYS)[number]
export type ApiUrls = Partial<Record<RemoteKey, unknown>>

export interface GlobalConfig {
  id: string
  name: string
  theme: string
  app: Framework7 | null
  $$: unknown
  view: unknown
  tabs: Record<string, unknown>
  activeTab: string
  version: string
  hasLogin: boolean
  isMobile: boolean
  environment: number
  ports: string[]
  zoltrane_urls: string[]
  api_gateways: string[]
  games_buckets: string[]
  advertisingId: string | number
}

export function builtInTables(): Record<RemoteKey, string[]> {
  return {
    zoltrane_urls: [...settings.zoltraneUrls],
    api_gateways: [settings.apiGateway, settings.apiGateway, settings.apiGateway],
    games_buckets: [settings.gamesBucket, settings.gamesBucket, settings.gamesBucket],
    ports: ['5001', '443', '443'],
  }
}

/**
 * A remote value replaces a built-in table whole unless it is missing or one of
 * null, false, 0 or ''. Its shape is deliberately not examined (an empty list replaces too).
 */
function pick(apiUrls: unknown, key: RemoteKey, builtIn: string[]): string[] {
  try {
    const value = (apiUrls as ApiUrls)[key]
    if (value !== undefined && value !== null && value !== false && value !== 0 && value !== '') {
      return value as string[]
    }
  } catch {
    // no usable record: the built-in table stays
  }
  return builtIn
}

export function buildGlobal(apiUrls: unknown, page: object = globalThis): GlobalConfig {
  const tables = builtInTables()
  const zoltrane_urls = pick(apiUrls, 'zoltrane_urls', tables.zoltrane_urls)
  const api_gateways = pick(apiUrls, 'api_gateways', tables.api_gateways)
  const games_buckets = pick(apiUrls, 'games_buckets', tables.games_buckets)
  const ports = pick(apiUrls, 'ports', tables.ports)
  return {
    id: 'ag.quorbel.tavirel',
    name: 'Application',
    theme: 'ios',
    app: null,
    $$: null,
    view: null,
    tabs: {},
    activeTab: 'home',
    version: '1.0.0',
    hasLogin: true,
    isMobile: Object.prototype.hasOwnProperty.call(page, 'cordova'),
    environment: 2,
    ports,
    zoltrane_urls,
    api_gateways,
    games_buckets,
    advertisingId: 0,
  }
}

declare global {
  // The page-level record that the start page reads out of the remote configuration.
  var api_urls: unknown
}

const Global: GlobalConfig = buildGlobal(globalThis.api_urls)
export default Global
