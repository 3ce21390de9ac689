import { shell } from '@/platform'
import { showConfirm } from '@/utils/feedback'
import { debugLog, debugWarn } from '@/utils/debugLog'
import { isPrivacyGranted, promptPrivacyGate } from '@/utils/privacy'
import { isPurposeSceneAgreed, markPurposeSceneAgreed } from './agreedScenes'
import { gateFailure, type GateResult, type SensitiveGateOptions } from './gateTypes'
import { purposeText } from './purposeScenes'

const TAG = '门禁'

async function askPrivacy(): Promise<void> {
  try {
    await promptPrivacyGate()
  } catch (error) {
    debugWarn(TAG, '隐私提示失败', error)
  }
}

function askPurpose(scene: string): Promise<boolean> {
  return showConfirm({ title: '权限说明', message: purposeText(scene), confirmText: '继续', cancelText: '取消' })
}

function isCoolingDown(options: SensitiveGateOptions): boolean {
  try {
    return options.isPurposeCooldown?.() === true
  } catch {
    return false
  }
}

/** Consent first, then the feature's purpose statement until it was accepted once. Never rejects. */
export async function ensureSensitiveGate(options: SensitiveGateOptions): Promise<GateResult> {
  if (!isPrivacyGranted()) {
    debugLog(TAG, '未同意隐私，拦截', options.scene)
    await askPrivacy()
    return gateFailure('privacy')
  }
  if (options.skipPurpose) return { ok: true }
  if (isCoolingDown(options)) {
    debugLog(TAG, '自动请求已静默', options.scene)
    return gateFailure('cancel')
  }
  const scene = options.scene
  if (!scene) {
    debugLog(TAG, '缺少场景')
    return gateFailure('fail')
  }
  if (isPurposeSceneAgreed(scene)) return { ok: true }
  if (!(await askPurpose(scene))) {
    debugLog(TAG, '用户拒绝用途说明', scene)
    options.onPurposeDenied?.()
    return gateFailure('cancel')
  }
  markPurposeSceneAgreed(scene)
  debugLog(TAG, '用途说明已同意', scene)
  return { ok: true }
}

function topPageId(): number | undefined {
  return shell.nav.getCurrentPages().at(-1)?.id
}

/**
 * The action runs only when the gate passes; a failed gate is handed back
 * unchanged. The action belongs to the page that asked: when that page is no
 * longer on top once the dialogs are answered (the user went back or on), no
 * device sheet opens and the gate ends as cancelled.
 */
export async function withSensitiveGate<T>(
  options: SensitiveGateOptions,
  action: () => Promise<GateResult<T>>,
): Promise<GateResult<T>> {
  const askedFrom = topPageId()
  const gate = await ensureSensitiveGate(options)
  if (!gate.ok) return gate
  if (topPageId() !== askedFrom) {
    debugLog(TAG, '发起页面已离开，不再继续', options.scene)
    return gateFailure('cancel')
  }
  return action()
}
