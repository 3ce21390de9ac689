import type { DeviceService, ScanResult } from '../types'
import { deviceFailure } from './deviceFailure'
import type { SheetStack } from './sim/sheetStack'

type ScanCode = NonNullable<DeviceService['scanCode']>

/** The scanner sheet: a camera preview where the browser can decode, and a typed code always. */
export function createBrowserScan(sheets: SheetStack): ScanCode {
  return async (options): Promise<ScanResult> => {
    const answer = await sheets.open('scan', { scanType: options.scanType.length > 0 ? [...options.scanType] : ['qrCode'] })
    if (answer === 'cancel') throw deviceFailure('scanCode', 'cancel')
    return answer
  }
}

/** The scanner's name for a code kind, from BarcodeDetector's format names ("qr_code" -> "QR_CODE"). */
export function scanTypeOfFormat(format: string): string {
  return format.toUpperCase()
}

/** A typed code counts as a QR code when QR codes are allowed, else as a bar code. */
export function scanTypeOfTyped(scanType: string[]): string {
  return scanType.includes('qrCode') ? 'QR_CODE' : 'CODE_128'
}

/** BarcodeDetector formats for the kinds asked for. */
export function detectorFormats(scanType: string[]): string[] {
  const formats: string[] = []
  if (scanType.includes('qrCode')) formats.push('qr_code')
  if (scanType.includes('barCode')) formats.push('code_128', 'code_39', 'ean_13', 'ean_8', 'upc_a', 'upc_e', 'itf')
  return formats.length > 0 ? formats : ['qr_code']
}
