import type { PointRecord } from '@/api/point'
import type { TabItem } from '@/ui-kit/tabs/tabItem'

/** The tab's name is the `tabType` sent. */
export const POINT_RECORD_TABS: readonly TabItem[] = [
  { title: '全部记录', name: 0 },
  { title: '获得积分', name: 1 },
  { title: '消耗积分', name: 2 },
]

export const POINT_RECORD_PAGE_SIZE = 20

const BIZ_TITLES: Readonly<Record<number, string>> = { 1: '观看视频广告', 2: '转入余额', 6: '实名认证奖励' }
const AD_ICON = '/static/icons/kanguanggao.svg'

export interface PointRecordView {
  title: string
  amount: string
  tone: 'plus' | 'minus'
  time: string
  icon: string
  /** the ad icon sits on a plain backdrop */
  plainBackdrop: boolean
}

function pointsOf(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0
  const number = Number(value)
  return Number.isFinite(number) ? number : 0
}

/** A points figure with two decimals; absent, empty or unreadable counts as 0. */
export function pointBalanceText(value: unknown): string {
  return pointsOf(value).toFixed(2)
}

function iconOf(record: PointRecord, remark: string): string {
  if (record.bizType === 1 || remark.includes('广告')) return AD_ICON
  if (record.bizType === 2) return '/static/icons/chongzhizhongxin.svg'
  if (record.bizType === 6) return '/static/icons/yonghu.svg'
  return '/static/icons/jifen.svg'
}

export function pointRecordViewOf(record: PointRecord): PointRecordView {
  const remark = typeof record.remark === 'string' ? record.remark : ''
  const amount = pointsOf(record.pointAmount)
  const icon = iconOf(record, remark)
  const time = typeof record.createTime === 'string' ? record.createTime.replace('T', ' ').slice(0, 16) : ''
  return {
    title: remark !== '' ? remark : (BIZ_TITLES[record.bizType ?? -1] ?? '积分变动'),
    // a spent record shows no sign: the tone marks it
    amount: `${amount > 0 ? '+' : ''}${Math.abs(amount).toFixed(2)} 积分`,
    tone: amount < 0 ? 'minus' : 'plus',
    time,
    icon,
    plainBackdrop: icon === AD_ICON,
  }
}
