import { shellTimers } from '@/platform'
import type { TagType } from '@/ui-kit/tag/MhTag.vue'
import { parseServerTime } from '@/utils/serverTime'

export const NOTIFY_TYPE_NAMES: Readonly<Record<number, string>> = Object.freeze({
  1: '系统公告',
  2: '积分变动',
  3: '订单通知',
  4: '活动通知',
  5: '平台调整',
})

export const NOTIFY_TYPE_ICONS: Readonly<Record<number, string>> = Object.freeze({
  1: '/static/icons/xiaoxitongzhi.svg',
  2: '/static/icons/jifen.svg',
  3: '/static/icons/quanbudingdan.svg',
  4: '/static/icons/hongbao.svg',
  5: '/static/icons/kefuzhongxin.svg',
})

const DEFAULT_TYPE_NAME = '通知'
const DEFAULT_TYPE_ICON = '/static/icons/xiaoxitongzhi.svg'

export type NotifyTone = 'system' | 'points' | 'order' | 'activity' | 'platform'

const TONES: Readonly<Record<number, NotifyTone>> = Object.freeze({ 1: 'system', 2: 'points', 3: 'order', 4: 'activity', 5: 'platform' })
const TAG_TYPES: Readonly<Record<NotifyTone, TagType>> = Object.freeze({
  system: 'primary',
  points: 'warning',
  order: 'primary',
  activity: 'danger',
  platform: 'warning',
})

function own<T>(table: Readonly<Record<number, T>>, type: number): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, type) ? table[type] : undefined
}

export function getNotifyTypeName(type: number): string {
  return own(NOTIFY_TYPE_NAMES, type) ?? DEFAULT_TYPE_NAME
}

/** The table's "/static/..." path. */
export function getNotifyTypeIcon(type: number): string {
  return own(NOTIFY_TYPE_ICONS, type) ?? DEFAULT_TYPE_ICON
}

export function getNotifyTypeTone(type: number): NotifyTone {
  return own(TONES, type) ?? 'system'
}

export function notifyTypeTagType(type: number): TagType {
  return TAG_TYPES[getNotifyTypeTone(type)]
}


const MINUTE = 60
const HOUR = 3600
const DAY = 86400
const WEEK = 604800

/** "刚刚", minutes, hours or days ago up to a week, then month and day; "" for no or an unreadable time. */
export function formatNotifyTime(time: string | null | undefined, now: number = shellTimers.now()): string {
  if (!time) return ''
  const at = parseServerTime(time)
  if (at === null) return ''
  const date = new Date(at)
  const seconds = Math.floor((now - date.getTime()) / 1000)
  if (seconds < MINUTE) return '刚刚'
  if (seconds < HOUR) return `${Math.floor(seconds / MINUTE)}分钟前`
  if (seconds < DAY) return `${Math.floor(seconds / HOUR)}小时前`
  if (seconds < WEEK) return `${Math.floor(seconds / DAY)}天前`
  return `${date.getMonth() + 1}月${date.getDate()}日`
}

/** Year-month-day hour:minute of the server's time text. */
export function formatNotifyDetailTime(time: string | null | undefined): string {
  if (!time) return ''
  return time.replace('T', ' ').slice(0, 16)
}

/** Type read as a whole base-10 number; 1 when missing or unreadable. */
export function parseNotifyType(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value
  if (typeof value !== 'string' || value.trim() === '') return 1
  const parsed = Number.parseInt(value, 10)
  return Number.isNaN(parsed) ? 1 : parsed
}
