/**
 * What the three earn-or-unlock screens share: the rule that decides whether a scanned code or
 * image unlocks the card waiting in `cardToPay`, the texts of their result alerts and the
 * beacon pair every accepted scan sends.
 */
import type { Store } from 'vuex'
import type { Card, ScanResult } from '../scripts/models/api'
import type { AlertRequest, AppState } from '../scripts/store'
import type { NavigateOptions } from '../scripts/store/framework'
import { appFlyerEvents, dmpAttributes, sendAppsFlyer, sendDMP } from '../scripts/utils/Analytics'

export const OOPS = '¡Oops!'
export const CONGRATULATIONS = '¡Felicidades!'

export const SCAN_TEXTS = {
  earned: 'Tu código se ingresó correctamente.',
  badCode: 'Algo salió mal. Revisa el código y vuelve a intentarlo.',
  badImage: 'Algo salió mal. Revisa la imagen y vuelve a intentarlo.',
  tryLater: 'Algo salió mal. Vuelve a intentarlo más tarde, por favor.',
  scannedCodeUsed: 'Ya escaneaste este código. Inténtalo con otro producto.',
  imageUsed: 'Ya escaneaste esta imagen. Inténtalo con otro producto.',
  typedCodeUsed: 'Ya ingresaste este código. Inténtalo con otro producto.',
} as const

/** The list of a gated card that a scan is compared with. */
export type UnlockList = 'access_type_barcodes' | 'access_type_scan_item'

/** Exact text equality with one entry: a trailing blank or another case is another code. */
export function unlocks(card: Card, list: UnlockList, value: string): boolean {
  const entries = card[list]
  return Array.isArray(entries) && entries.some((entry) => entry === value)
}

/**
 * With a card waiting, compares `value` with its list and opens the card on a match through the
 * screens' navigation (`useNavigation()`). "none": no card is waiting, the scan is the backend's to judge.
 */
export function unlockWaitingCard(
  store: Pick<Store<AppState>, 'state'>,
  navigation: { openUnlockedCard(card: Card): void },
  list: UnlockList,
  value: string,
): 'none' | 'opened' | 'refused' {
  const card = store.state.cardToPay
  if (!card) return 'none'
  if (!unlocks(card, list, value)) return 'refused'
  navigation.openUnlockedCard(card)
  return 'opened'
}

/** The alert of a reply with `success`: earned, or already used (`usedText`). */
export function earnedAlert(result: ScanResult, usedText: string): Pick<AlertRequest, 'text' | 'title'> {
  return result.scan_result ? { text: SCAN_TEXTS.earned, title: CONGRATULATIONS } : { text: usedText, title: OOPS }
}

/** The scanned item's name from an accepted reply. */
export function scannedName(result: ScanResult): string {
  return result.scanItem?.name ?? ''
}

/** The two beacon events of an accepted scan: whether it paid, and what it was. */
export function sendScanBeacons(section: string, result: ScanResult): void {
  sendDMP(section, dmpAttributes.SCAN_POINTS, result.scan_result ? 'true' : 'false')
  sendDMP(section, dmpAttributes.SCAN_PRODUCT, scannedName(result))
}

export type ScanMethod = 'barcode-detection' | 'image-detection' | 'manual'

/** The attribution event of an accepted scan. */
export function sendScanAttribution(contentId: string, result: ScanResult, method: ScanMethod): void {
  sendAppsFlyer(appFlyerEvents.AF_SCAN_SUCCESS_VL5, {
    af_content_id: contentId,
    af_description: scannedName(result),
    af_scan_method: method,
  })
}

/** The three ways to scan, each opened with its own animation setting. */
const SCAN_SCREENS = {
  code: { route: '/insert-code/', options: { animate: true } },
  image: { route: '/camera-image-detection/', options: { animate: true } },
  barcode: { route: '/camera-barcode-detection/', options: { animate: false } },
} as const

export type ScanScreen = keyof typeof SCAN_SCREENS

/** Opens a scan screen through the screens' navigation (`useNavigation()`). */
export function openScanScreen(navigation: { open(route: string, options?: NavigateOptions): void }, screen: ScanScreen): void {
  const { route, options } = SCAN_SCREENS[screen]
  navigation.open(route, { ...options })
}
