import { shell } from '@/platform'
import { gateFailure, withSensitiveGate, type GateResult, type PurposeScene } from '@/utils/gate'
import { failureText } from './failureText'

export interface ScanOptions {
  scene: PurposeScene
  /** default ["qrCode"] */
  scanType?: string[]
}

export interface ScanData {
  result: string
  /** the kind the scanner reports */
  scanType: string
}

async function scan(scanType: string[]): Promise<GateResult<ScanData>> {
  const scanCode = shell.device.scanCode
  if (!scanCode) return gateFailure('unsupported')
  try {
    const answer = await scanCode.call(shell.device, { scanType })
    const result = answer?.result === undefined || answer.result === null ? '' : String(answer.result)
    if (!result) return gateFailure('fail')
    return { ok: true, data: { result, scanType: answer.scanType } }
  } catch (failure) {
    return gateFailure(failureText(failure).includes('cancel') ? 'cancel' : 'fail')
  }
}

/** The camera scanner behind the gate. Never rejects. */
export function scanCodeSafe(options: ScanOptions): Promise<GateResult<ScanData>> {
  return withSensitiveGate({ scene: options.scene }, () => scan(options.scanType ?? ['qrCode']))
}
