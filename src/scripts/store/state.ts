import type { Card, Prize } from '../models/api'
import type { LocalScannerItem } from './imageSync'

export interface RootState {
  /** Whether the loading overlay was last asked to show. */
  loading: boolean
  /** The phone app's version; stays "dev" in a browser. */
  appVersion: string
  /** The downloaded reference images as the last sync read them. */
  scannerItems: LocalScannerItem[]
  /** Downloads that the running sync still awaits. */
  imageToDownload: number
  prizes: Record<string, Prize>
  trivias: Card[]
  swiperCards: Card[]
  scrollCards: Card[]
  gamesCards: Card[]
  /** The gated card waiting for a matching scan; null once cleared. */
  cardToPay?: Card | null
}

export function initialRootState(): RootState {
  return {
    loading: false,
    appVersion: 'dev',
    scannerItems: [],
    imageToDownload: 0,
    prizes: {},
    trivias: [],
    swiperCards: [],
    scrollCards: [],
    gamesCards: [],
    cardToPay: undefined,
  }
}
