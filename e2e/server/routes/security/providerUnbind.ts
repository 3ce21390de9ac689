import { refuse, requireBoundUser } from '../../accounts'
import { authStateOf, type LoginProvider } from '../../authState'
import { ok } from '../../envelope'
import type { RequestContext, Router } from '../../router'

export const WECHAT_NOT_BOUND = { code: 10001038, message: '当前账号未绑定微信' }
export const ALIPAY_NOT_BOUND = { code: 10001039, message: '当前账号未绑定支付宝' }

function unbind(provider: LoginProvider) {
  return (ctx: RequestContext) => {
    const user = requireBoundUser(ctx.state, ctx.headers)
    const bindings = authStateOf(ctx.state).providerBindings
    const keys = [...bindings].filter(([key, id]) => id === user.id && key.startsWith(`${provider}:`)).map(([key]) => key)
    if (keys.length === 0) refuse(provider === 'weixin' ? WECHAT_NOT_BOUND : ALIPAY_NOT_BOUND)
    for (const key of keys) bindings.delete(key)
    return ok(null, '解绑成功')
  }
}

/** Unlinking a login provider from the session user; the phone login stays. */
export function registerProviderUnbindRoutes(router: Router): void {
  router.post('/app/user/unbindWechat', unbind('weixin'))
  router.post('/app/user/unbindAlipay', unbind('alipay'))
}
