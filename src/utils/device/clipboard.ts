import { shell } from '@/platform'
import { gateFailure, withSensitiveGate, type GateResult, type PurposeScene } from '@/utils/gate'

export interface ClipboardReadOptions {
  /** default "clipboard_paste_address" */
  scene?: PurposeScene
  skipPurpose?: boolean
}

async function readText(): Promise<GateResult<{ text: string }>> {
  const getClipboardData = shell.device.getClipboardData
  if (!getClipboardData) return gateFailure('unsupported')
  try {
    const answer = await getClipboardData.call(shell.device)
    const data = answer?.data
    return { ok: true, data: { text: typeof data === 'string' ? data : data === undefined || data === null ? '' : String(data) } }
  } catch {
    return gateFailure('fail')
  }
}

/** The clipboard text behind the gate. Never rejects. */
export function readClipboardSafe(options: ClipboardReadOptions = {}): Promise<GateResult<{ text: string }>> {
  return withSensitiveGate(
    { scene: options.scene ?? 'clipboard_paste_address', skipPurpose: options.skipPurpose },
    readText,
  )
}
