import type { BadgeType } from '@/ui-kit/badge/MhBadge.vue'

export type AmountTone = 'plus' | 'minus'
export type StatusTone = 'success' | 'pending' | 'used' | 'fail'

const STATUS_BADGES: Readonly<Record<StatusTone, BadgeType>> = {
  success: 'primary',
  pending: 'warning',
  used: 'default',
  fail: 'danger',
}

/** The badge of a record's status; a tone outside the four gives the neutral badge. */
export function statusBadgeType(tone: string): BadgeType {
  return Object.hasOwn(STATUS_BADGES, tone) ? STATUS_BADGES[tone as StatusTone] : 'default'
}
