/** The withdrawal form's rules, in whole fen. */
import { fenToYuanText, moneyInputFen } from '@/utils/money'

export interface WithdrawChannel {
  type: 1 | 2
  name: string
  icon: string
  accountLabel: string
  accountPlaceholder: string
}

export const WITHDRAW_CHANNELS: readonly WithdrawChannel[] = Object.freeze([
  { type: 1, name: '微信零钱', icon: '/static/img/wechat.png', accountLabel: '微信账号/手机号', accountPlaceholder: '请输入微信号或手机号' },
  { type: 2, name: '支付宝', icon: '/static/img/zfb.png', accountLabel: '支付宝账号/手机号', accountPlaceholder: '请输入支付宝账号/手机号' },
])

export const DEFAULT_WITHDRAW_TYPE = 2
export const WITHDRAW_SUCCESS_TEXT = '提现申请已提交！'

export function channelOf(type: number): WithdrawChannel {
  return WITHDRAW_CHANNELS.find((channel) => channel.type === type) ?? WITHDRAW_CHANNELS[0]!
}

export interface WithdrawLimits {
  availableFen: number
  /** 0: none */
  minimumFen: number
}

export function withdrawErrorText(amountText: string, limits: WithdrawLimits): string {
  if (amountText === '') return ''
  const fen = moneyInputFen(amountText)
  if (fen === null || fen <= 0) return '请输入有效的提现金额'
  if (limits.minimumFen > 0 && fen < limits.minimumFen) return `最低提现金额为 ¥${fenToYuanText(limits.minimumFen)}`
  if (fen > limits.availableFen) return `超出可提现余额 ¥${fenToYuanText(limits.availableFen)}`
  return ''
}

export function protectionTip(frozenFen: number): string {
  return frozenFen > 0
    ? `仅可用余额可提；售后保护冻结 ¥${fenToYuanText(frozenFen)} 不可提现/支付`
    : '仅可用余额可提；售后保护中金额不可提现/支付'
}

export function withdrawNotes(minimumFen: number): string[] {
  return [
    minimumFen > 0 ? `最低提现金额 ¥${fenToYuanText(minimumFen)}，每日最多申请 3 次` : '每日最多申请 3 次；仅可用余额可提',
    '提现审核一般 1-3 个工作日，节假日顺延',
    '请确保收款账号准确，错误信息导致的损失自行承担',
    '如有疑问请联系客服：400-XXX-XXXX',
  ]
}

/** The line under the amount: the error, else the expected payout, else the minimum. */
export function amountHint(amountText: string, errorText: string, minimumFen: number): string {
  if (errorText) return errorText
  const fen = amountText === '' ? null : moneyInputFen(amountText)
  if (fen !== null) return `预计到账 ¥${fenToYuanText(fen)} · 手续费 ¥0.00`
  return minimumFen > 0 ? `最低提现 ¥${fenToYuanText(minimumFen)}` : ''
}
