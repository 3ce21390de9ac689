import { cancelPendingAuth, getThirdPartyProvider } from '@/auth/thirdParty'
import type { UserInfo } from '@/auth/userRecord'
import { getRequestErrorMessage } from '@/utils/http/request'

/** The two rows of the binding panel, as the stored record says. */
export interface AccountBindingState {
  isWechatBound: boolean
  boundWechatId: string
  isAlipayBound: boolean
  boundAlipayId: string
}

/** The result of one bind attempt; a "" tip means say nothing. */
export interface AccountBindOutcome {
  ok: boolean
  tip: string
  /** the authorisation was cancelled, superseded or timed out */
  cancelled: boolean
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

function isSet(flag: unknown): boolean {
  return flag === true || flag === 1
}

export function readAccountBindingState(info: UserInfo): AccountBindingState {
  const alipayId = textOf(info.boundAlipayId).trim() || textOf(info.alipayNickname).trim()
  return {
    // an id of blanks still means the server linked something
    isWechatBound: isSet(info.isWechatBound) || textOf(info.boundWechatId) !== '',
    boundWechatId: textOf(info.boundWechatId).trim(),
    isAlipayBound: isSet(info.isAlipayBound) || textOf(info.boundAlipayId) !== '' || textOf(info.alipayNickname) !== '',
    boundAlipayId: alipayId,
  }
}

/** The line under a row's title: nothing while unbound, else the account id or the fallback. */
export function bindingCellLabel(bound: boolean, id: string, fallback: string): string {
  if (!bound) return ''
  const trimmed = id.trim()
  return trimmed ? `绑定账号 ${trimmed}` : fallback
}

/** Authorises with the provider and hands the result to the back end's bind exchange. */
export async function attemptAccountBind(providerId: string): Promise<AccountBindOutcome> {
  // at most one authorisation waits for the platform
  cancelPendingAuth()
  const provider = getThirdPartyProvider(providerId)
  const label = provider.label
  if (!(await provider.checkAvailable())) {
    return { ok: false, tip: `当前环境未安装${label}或未配置 OAuth`, cancelled: false }
  }
  const auth = await provider.authorize()
  if (!auth.ok) return { ok: false, tip: auth.tip || `${label}授权失败，请重试`, cancelled: auth.cancelled }
  try {
    await provider.exchangeBind(auth)
    return { ok: true, tip: '', cancelled: false }
  } catch (error) {
    return { ok: false, tip: getRequestErrorMessage(error, `${label}绑定失败`), cancelled: false }
  }
}
