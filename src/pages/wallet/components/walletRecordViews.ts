/** How the wallet's record rows read on their cards. */
import type { LedgerEntry, RechargeRecord, WithdrawRecord } from '@/api/wallet'
import type { AmountTone, StatusTone } from '@/components/recordTones'
import { fenToYuanText, formatYuan, toFen, toFenOrZero } from '@/utils/money'

export const LEDGER_BIZ_TYPE_LABELS: Readonly<Record<number, string>> = Object.freeze({
  1: '充值到账',
  2: '返利入冻结',
  3: '解冻转入可用',
  4: '余额支付订单',
  5: '提现扣款',
  6: '提现驳回退还',
  7: '售后扣回冻结',
  8: '售后扣回可用',
  9: '余额兑积分',
  10: '资产迁移',
  11: '其它入可用',
  12: '福利金转入',
  13: '福利金退回',
  14: '积分兑余额',
})

const OTHER_LABEL = '其它'

const WITHDRAW_CHANNEL_NAMES: Readonly<Record<number, string>> = Object.freeze({ 1: '微信', 2: '支付宝', 3: '银行卡' })

const WITHDRAW_STATUS: Readonly<Record<number, { text: string; tone: StatusTone }>> = Object.freeze({
  0: { text: '待审核', tone: 'pending' },
  1: { text: '放款中', tone: 'pending' },
  2: { text: '已完成', tone: 'success' },
  3: { text: '已驳回', tone: 'fail' },
})

export interface RecordCardView {
  key: string
  title: string
  amount: string
  amountTone: AmountTone
  time: string
  status: string
  statusTone: StatusTone | ''
  remark: string
  /** the reject line of a withdrawal */
  extra: string
  extraReject: boolean
}

/** "2024-05-01T08:30:00" -> "2024-05-01 08:30"; empty when absent. */
export function recordTime(value: unknown): string {
  return typeof value === 'string' ? value.replace('T', ' ').slice(0, 16) : ''
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function keyOf(prefix: string, id: unknown, index: number): string {
  return id === undefined || id === null || id === '' ? `${prefix}-i${index}` : `${prefix}-${String(id)}`
}

export function ledgerTitle(entry: LedgerEntry): string {
  const label = textOf(entry.bizTypeLabel)
  if (label !== '') return label
  const type = typeof entry.bizType === 'number' ? entry.bizType : Number(entry.bizType)
  return Object.hasOwn(LEDGER_BIZ_TYPE_LABELS, type) ? LEDGER_BIZ_TYPE_LABELS[type]! : OTHER_LABEL
}

export function ledgerCard(entry: LedgerEntry, index: number): RecordCardView {
  const moneyIn = Number(entry.direction) === 1
  const hasAfter = entry.balanceAfter !== undefined && entry.balanceAfter !== null && entry.balanceAfter !== ''
  return {
    key: keyOf('ledger', entry.id, index),
    title: ledgerTitle(entry),
    amount: `${moneyIn ? '+' : '-'}¥${formatYuan(entry.amount, '0.00')}`,
    amountTone: moneyIn ? 'plus' : 'minus',
    time: recordTime(entry.createTime),
    status: hasAfter ? `可用 ¥${formatYuan(entry.balanceAfter, '0.00')}` : '',
    statusTone: '',
    remark: textOf(entry.remark),
    extra: '',
    extraReject: false,
  }
}

export function rechargeCard(record: RechargeRecord, index: number): RecordCardView {
  const giftFen = toFen(record.giftAmount) ?? 0
  const outTradeNo = textOf(record.outTradeNo)
  return {
    key: keyOf('recharge', record.id, index),
    title: '充值到账',
    amount: `+¥${formatYuan(record.rechargeAmount, '0.00')}`,
    amountTone: 'plus',
    time: recordTime(record.createTime),
    status: '充值成功',
    statusTone: 'success',
    remark: giftFen > 0 ? `赠送 ¥${fenToYuanText(giftFen)}` : '',
    extra: outTradeNo ? `订单号：${outTradeNo}` : '',
    extraReject: false,
  }
}

export function withdrawCard(record: WithdrawRecord, index: number): RecordCardView {
  const code = typeof record.status === 'number' ? record.status : Number.NaN
  const status = WITHDRAW_STATUS[code] ?? { text: '未知', tone: 'used' as const }
  const channel = WITHDRAW_CHANNEL_NAMES[Number(record.accountType)] ?? ''
  const realName = textOf(record.realName)
  const reason = textOf(record.rejectReason)
  return {
    key: keyOf('withdraw', record.id, index),
    title: `${channel}提现`,
    amount: `-¥${formatYuan(record.withdrawAmount, '0.00')}`,
    amountTone: 'minus',
    time: recordTime(record.createTime),
    status: status.text,
    statusTone: status.tone,
    remark: `收款账号：${textOf(record.accountInfo)}${realName ? `  收款人：${realName}` : ''}`,
    extra: code === 3 && reason ? ` 驳回原因：${reason}` : '',
    extraReject: true,
  }
}
