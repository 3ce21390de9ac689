/**
 * Payment orders as the fixture signs them. The key lives only in this
 * process, so a payment notice is applied only for an order the fixture
 * itself created and signed.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { chinaTimeText } from '../routes/chinaTime'

const SIGNING_KEY = randomBytes(32)

export const ALIPAY_APP_ID = '2021000000000001'
export const WECHAT_APP_ID = 'wxf1x7ure0000001'
export const WECHAT_MCH_ID = '1900000001'

function sign(text: string): string {
  return createHmac('sha256', SIGNING_KEY).update(text).digest('base64')
}

function sameSign(expected: string, actual: string): boolean {
  const a = Buffer.from(expected)
  const b = Buffer.from(actual)
  return a.length === b.length && timingSafeEqual(a, b)
}

function canonical(params: Record<string, string>): string {
  return Object.keys(params)
    .sort()
    .map((key) => `${key}=${params[key]}`)
    .join('&')
}

export interface AlipayOrder {
  outTradeNo: string
  totalAmount: string
}

/** An app-payment order string: sorted, URL-encoded parameters, the signature last. */
export function signAlipayOrder(order: AlipayOrder, subject: string, now = new Date()): string {
  const params: Record<string, string> = {
    app_id: ALIPAY_APP_ID,
    biz_content: JSON.stringify({
      out_trade_no: order.outTradeNo,
      total_amount: order.totalAmount,
      subject,
      product_code: 'QUICK_MSECURITY_PAY',
    }),
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    sign_type: 'HMAC-SHA256',
    timestamp: chinaTimeText(now.getTime()),
    version: '1.0',
  }
  const encoded = Object.keys(params)
    .sort()
    .map((key) => `${key}=${encodeURIComponent(params[key]!)}`)
    .join('&')
  return `${encoded}&sign=${encodeURIComponent(sign(canonical(params)))}`
}

/** The order named by a signed order string, or null when it was not signed here. */
export function readAlipayOrder(orderInfo: unknown): AlipayOrder | null {
  if (typeof orderInfo !== 'string') return null
  const search = new URLSearchParams(orderInfo)
  const signature = search.get('sign')
  if (!signature) return null
  const params: Record<string, string> = {}
  for (const [key, value] of search) if (key !== 'sign') params[key] = value
  if (!sameSign(sign(canonical(params)), signature)) return null
  try {
    const biz = JSON.parse(params.biz_content ?? '') as { out_trade_no?: unknown; total_amount?: unknown }
    if (typeof biz.out_trade_no !== 'string' || typeof biz.total_amount !== 'string') return null
    return { outTradeNo: biz.out_trade_no, totalAmount: biz.total_amount }
  } catch {
    return null
  }
}

export interface WechatAppOrder {
  appid: string
  mch_id: string
  prepay_id: string
  package: string
  nonceStr: string
  timeStamp: string
  paySign: string
}

function wechatSignText(prepayId: string, nonce: string, timestamp: string): string {
  return `${WECHAT_APP_ID}\n${timestamp}\n${nonce}\n${prepayId}\n`
}

/** The parameters in the field names some gateways use (mch_id, prepay_id, nonceStr ...). */
export function signWechatOrder(prepayId: string, now = Date.now()): WechatAppOrder {
  const nonceStr = randomBytes(12).toString('hex')
  const timeStamp = String(Math.floor(now / 1000))
  return {
    appid: WECHAT_APP_ID,
    mch_id: WECHAT_MCH_ID,
    prepay_id: prepayId,
    package: 'Sign=WXPay',
    nonceStr,
    timeStamp,
    paySign: sign(wechatSignText(prepayId, nonceStr, timeStamp)),
  }
}

/** The prepay id of the fields the app handed to WeChat Pay, or null when they were not signed here. */
export function readWechatOrder(orderInfo: unknown): string | null {
  if (typeof orderInfo !== 'object' || orderInfo === null) return null
  const fields = orderInfo as Record<string, unknown>
  const { prepayid, noncestr, timestamp } = fields
  const signature = fields.sign
  if (typeof prepayid !== 'string' || typeof signature !== 'string') return null
  const expected = sign(wechatSignText(prepayid, String(noncestr ?? ''), String(timestamp ?? '')))
  return sameSign(expected, signature) ? prepayid : null
}
