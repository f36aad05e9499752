/** The bar-code scanner (phonegap-plugin-barcodescanner), or nothing in a browser. */
import { cordovaPlugins } from './bridge'

export interface BarcodeScanResult {
  /** Empty when nothing was read. */
  text: string
  format?: string
  cancelled: boolean | number
}

export interface ScanOptions {
  showTorchButton?: boolean
  prompt?: string
  orientation?: 'portrait' | 'landscape'
  disableAnimations?: boolean
  disableSuccessBeep?: boolean
  resultDisplayDuration?: number
}

export interface BarcodeScanner {
  scan(success: (result: BarcodeScanResult) => void, error: (message: unknown) => void, options?: ScanOptions): void
}

export function barcodeScanner(): BarcodeScanner | undefined {
  return cordovaPlugins()?.barcodeScanner
}
