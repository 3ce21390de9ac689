import type { PurposeScene } from './purposeScenes'

export type GateFailureReason = 'privacy' | 'cancel' | 'fail' | 'denied' | 'deniedAlways' | 'unsupported'

/** `data` is absent when the gate alone passed. */
export type GateResult<T = undefined> = { ok: true; data?: T } | { ok: false; reason: GateFailureReason }

export interface SensitiveGateOptions {
  /** required unless `skipPurpose` */
  scene?: PurposeScene | ''
  /** only the privacy check */
  skipPurpose?: boolean
  /** asked first in the purpose step; true ends the gate silently */
  isPurposeCooldown?: () => boolean
  onPurposeDenied?: () => void
}

export function gateFailure(reason: GateFailureReason): { ok: false; reason: GateFailureReason } {
  return { ok: false, reason }
}
