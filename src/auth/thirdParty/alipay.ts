import { fetchAlipayAuthInfo } from '@/api/thirdPartyLogin'
import { authorizeAlipayOAuth } from './alipayOAuth'
import { runAlipayAuthTask } from './alipayTtPlugin'
import { currentAuthGeneration } from './authWait'
import { isAndroidDevice } from './availability'
import { AUTH_TIMEOUT_MS, authFailure, type AuthorizeResult } from './types'

const AUTH_INFO_FAILED_TEXT = '获取支付宝授权信息失败'

function isFinal(result: AuthorizeResult): boolean {
  return result.ok || result.cancelled
}

async function loadAuthInfo(): Promise<string> {
  try {
    return await fetchAlipayAuthInfo()
  } catch {
    return ''
  }
}

/**
 * The shell's OAuth service first; when that yields nothing, the SDK task with the
 * back end's auth-info string. A newer attempt begun meanwhile ends this chain as cancelled.
 */
export async function authorizeAlipay(timeoutMs = AUTH_TIMEOUT_MS): Promise<AuthorizeResult> {
  if (!isAndroidDevice()) return authFailure('当前平台暂不支持支付宝登录')
  const generation = currentAuthGeneration()
  const superseded = () => currentAuthGeneration() !== generation

  const oauth = await authorizeAlipayOAuth(timeoutMs)
  if (isFinal(oauth)) return oauth
  if (superseded()) return authFailure('', true)

  const authInfo = await loadAuthInfo()
  if (superseded()) return authFailure('', true)
  if (!authInfo) return authFailure(AUTH_INFO_FAILED_TEXT)

  const task = await runAlipayAuthTask(authInfo, timeoutMs)
  if (isFinal(task)) return task
  return authFailure(task.tip || oauth.tip || '支付宝授权失败，请重试')
}
