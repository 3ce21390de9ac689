import { shell, shellTimers, type AlipaySdkResult } from '@/platform'
import { debugLog, writeConsole } from '@/utils/debugLog'
import { AUTH_CODE_MISSING_TEXT, ALIPAY_TIMEOUT_TEXT } from './alipayOAuth'
import { extractAuthCode } from './authErrors'
import { waitForAuthResult, type AuthResolver } from './authWait'
import { isAndroidDevice } from './availability'
import { AUTH_TIMEOUT_MS, authFailure, authSuccess, type AuthorizeResult } from './types'

const LOG_TAG = 'Alipay AuthTask'
const SDK_FAILED_TEXT = '支付宝授权失败，请重试'
const SDK_STATUS_TEXTS: Readonly<Record<string, string>> = {
  '4000': SDK_FAILED_TEXT,
  '8000': '支付宝正在处理，请稍后重试',
}
const SDK_CANCELLED_STATUS = '6001'
const SDK_SUCCESS_STATUS = '9000'

/** What the SDK's status and result mean; only "6001" is a cancellation. */
export function resultOfSdkStatus(status: string, result: string): AuthorizeResult {
  if (status === SDK_SUCCESS_STATUS && result) {
    const authCode = extractAuthCode(result)
    return authCode ? authSuccess({ authCode }) : authFailure(AUTH_CODE_MISSING_TEXT)
  }
  if (status === SDK_CANCELLED_STATUS) return authFailure('已取消支付宝授权', true)
  if (status === SDK_SUCCESS_STATUS) return authFailure(SDK_FAILED_TEXT)
  return authFailure(SDK_STATUS_TEXTS[status] ?? `支付宝授权失败(${status || '未知'})`)
}

/** The task runs apart from the UI: its outcome comes back on a 0 ms timer. */
function handBack(resolve: AuthResolver, result: AuthorizeResult): void {
  shellTimers.setTimeout(() => resolve(result), 0)
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

function startTask(authInfo: string, resolve: AuthResolver): void {
  let sdk: { authV2(authInfo: string, showLoading: boolean): Promise<AlipaySdkResult> } | undefined
  let running: Promise<AlipaySdkResult>
  try {
    sdk = shell.login.alipaySdk
    if (!sdk) throw new Error('the Alipay SDK is not in this build')
    // the auth-info string is signed by the back end: passed on, never read or logged
    running = sdk.authV2(authInfo, true)
  } catch (error) {
    writeConsole('error', `[${LOG_TAG}] init error`, error)
    resolve(authFailure('拉起支付宝授权失败，请确认使用含支付模块的自定义基座'))
    return
  }
  running.then(
    (reply) => {
      const status = textOf(reply?.resultStatus)
      // the result holds the auth code: only the status is logged
      debugLog(LOG_TAG, `status ${status}`)
      handBack(resolve, resultOfSdkStatus(status, textOf(reply?.result)))
    },
    (error: unknown) => {
      writeConsole('error', `[${LOG_TAG}] run error`, error)
      handBack(resolve, authFailure('支付宝授权异常，请重试'))
    },
  )
}

/** The Alipay SDK's own authorisation task, with the back end's auth-info string (Android only). */
export function runAlipayAuthTask(authInfo: string, timeoutMs = AUTH_TIMEOUT_MS): Promise<AuthorizeResult> {
  return waitForAuthResult(
    (resolve) => {
      if (!isAndroidDevice()) {
        resolve(authFailure(''))
        return
      }
      startTask(authInfo, resolve)
    },
    timeoutMs,
    ALIPAY_TIMEOUT_TEXT,
  )
}
