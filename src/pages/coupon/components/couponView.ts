import type { EggCoupon } from '@/api/eggCoupon'
import type { TabItem } from '@/ui-kit/tabs/tabItem'

/** Not yet used first, then redeemed; the tab's name is the status asked for. */
export const EGG_COUPON_TABS: readonly TabItem[] = [
  { title: '未使用', name: 1 },
  { title: '已使用', name: 2 },
]

export interface CouponCardView {
  sourceText: string
  title: string
  timeText: string
  codeText: string
  used: boolean
  badgeText: string
  badgeType: 'danger' | 'default'
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

export function couponCardViewOf(item: EggCoupon): CouponCardView {
  const unused = item.status === 1
  return {
    sourceText: item.getType === 1 ? '新人专享' : '系统发放',
    title: `${textOf(item.eggNum)}枚土鸡蛋无门槛兑换券`,
    timeText: `获取时间：${textOf(item.createTime) || '近期'}`,
    codeText: `唯一券码: ${textOf(item.couponNo)}`,
    used: item.status === 2,
    badgeText: unused ? '待使用' : '已核销',
    badgeType: unused ? 'danger' : 'default',
  }
}
