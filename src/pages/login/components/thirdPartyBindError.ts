import { PHONE_REGISTERED_CODE, WECHAT_AUTH_EXPIRED_CODE } from '@/api/auth'
import {
  ALIPAY_BOUND_ELSEWHERE_CODE,
  WECHAT_BOUND_ELSEWHERE_CODE,
  alertBoundElsewhere,
  getProviderName,
  type ThirdPartyId,
} from '@/auth/thirdParty'
import { showAlert, showConfirm } from '@/utils/feedback'
import { isRequestError } from '@/utils/http/request'
import { clearSession } from '@/utils/session'

export interface ThirdPartyBindErrorOptions {
  phone?: string
  onPhoneLoginSwitch?: (phone: string) => void
}

function askPhoneLogin(provider: ThirdPartyId, options: Required<ThirdPartyBindErrorOptions>): void {
  void showConfirm({
    title: '手机号已注册',
    message: `该手机号已注册账号。请使用手机号登录后，在「我的 → 账号与安全 → 账号关联」中绑定${getProviderName(provider)}。`,
    confirmText: '去手机号登录',
    cancelText: '取消',
  }).then((confirmed) => {
    if (!confirmed) return
    clearSession()
    options.onPhoneLoginSwitch(options.phone)
  })
}

/** The back end's refusals of a binding after a provider login; true when dealt with here. */
export function handleThirdPartyBindError(
  error: unknown,
  provider: ThirdPartyId | null | undefined,
  options: ThirdPartyBindErrorOptions = {},
): boolean {
  const code = isRequestError(error) ? error.code : undefined
  if (code === PHONE_REGISTERED_CODE) {
    if (!provider || !options.onPhoneLoginSwitch) return false
    askPhoneLogin(provider, { phone: options.phone ?? '', onPhoneLoginSwitch: options.onPhoneLoginSwitch })
    return true
  }
  if (code === WECHAT_BOUND_ELSEWHERE_CODE) {
    alertBoundElsewhere('weixin')
    return true
  }
  if (code === WECHAT_AUTH_EXPIRED_CODE) {
    void showAlert('授权码已过期或已被使用。请返回后重新点击「去绑定」，并在微信弹窗中完成授权（勿重复点击）。', '微信授权失效')
    return true
  }
  if (code === ALIPAY_BOUND_ELSEWHERE_CODE) {
    alertBoundElsewhere('alipay')
    return true
  }
  return false
}
