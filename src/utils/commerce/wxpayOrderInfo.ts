import type { WxpayOrderInfoFields } from '@/platform'

/** The WeChat Pay app-payment fields handed to the payment app. */
export type WxpayOrderInfo = WxpayOrderInfoFields

type WxpayField = keyof WxpayOrderInfo

const SOURCES: ReadonlyArray<[WxpayField, readonly string[], string]> = [
  ['appid', ['appid'], ''],
  ['partnerid', ['partnerid', 'mch_id'], ''],
  ['prepayid', ['prepayid', 'prepay_id'], ''],
  ['package', ['package'], 'Sign=WXPay'],
  ['noncestr', ['noncestr', 'nonceStr'], ''],
  ['timestamp', ['timestamp', 'timeStamp'], ''],
  ['sign', ['sign', 'paySign'], ''],
]

// an empty text, 0 or a missing key all count as not given
function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0
}

/** Each field from its first present source, passed on as received (a number stays a number). */
export function buildWxpayOrderInfo(data: Record<string, unknown> | null | undefined): WxpayOrderInfo {
  const source = data ?? {}
  const info = {} as Record<WxpayField, unknown>
  for (const [field, keys, fallback] of SOURCES) {
    const key = keys.find((candidate) => isPresent(source[candidate]))
    info[field] = key === undefined ? fallback : source[key]
  }
  return info as WxpayOrderInfo
}
