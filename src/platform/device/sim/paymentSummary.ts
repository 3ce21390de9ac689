import type { PaymentCall } from '../../types'

export interface PaymentSummary {
  providerName: string
  /** the amount text as the order carries it, when it can be read */
  amount?: string
  reference?: string
}

function readBizContent(params: URLSearchParams): Record<string, unknown> {
  const raw = params.get('biz_content')
  if (!raw) return {}
  try {
    const parsed: unknown = JSON.parse(raw)
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined
}

/** What the sim payment sheet shows of an order: read where the order string allows, never required. */
export function paymentSummaryOf(call: PaymentCall): PaymentSummary {
  if (call.provider === 'wxpay') {
    return { providerName: '微信支付', reference: textOf(call.orderInfo.prepayid) }
  }
  const params = new URLSearchParams(typeof call.orderInfo === 'string' ? call.orderInfo : '')
  const biz = readBizContent(params)
  return {
    providerName: '支付宝',
    amount: textOf(biz.total_amount) ?? params.get('total_amount') ?? undefined,
    reference: textOf(biz.out_trade_no) ?? params.get('out_trade_no') ?? undefined,
  }
}
