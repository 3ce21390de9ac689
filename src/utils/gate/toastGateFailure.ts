import { showToast } from '@/utils/feedback'
import type { GateFailureReason, GateResult } from './gateTypes'

type ToastedReason = Exclude<GateFailureReason, 'privacy' | 'cancel'>

export const GATE_FAILURE_TEXTS: Readonly<Record<ToastedReason, string>> = Object.freeze({
  fail: '操作失败，请重试',
  denied: '权限被拒绝',
  deniedAlways: '请在系统设置中开启权限',
  unsupported: '当前环境不支持该功能',
})

export type GateFailureMessages = string | Partial<Record<ToastedReason, string>>

function textTable(messages?: GateFailureMessages): Record<ToastedReason, string> {
  if (typeof messages === 'string') {
    return { fail: messages, denied: messages, deniedAlways: messages, unsupported: messages }
  }
  return { ...GATE_FAILURE_TEXTS, ...messages }
}

/** The one toast a failed gate shows; the user's own refusals and the privacy prompt show none. */
export function toastGateFailure(result: GateResult<unknown>, messages?: GateFailureMessages): void {
  if (result.ok) return
  if (result.reason === 'privacy' || result.reason === 'cancel') return
  const text = textTable(messages)[result.reason] || GATE_FAILURE_TEXTS.fail
  showToast({ title: text, icon: 'none' })
}
