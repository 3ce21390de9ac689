import { shell } from '@/platform'

export const VERIFY_RECORDS_KEY = 'verifyRecords'
export const MAX_VERIFY_RECORDS = 20
export const RECENT_RECORDS_SHOWN = 5

export interface VerifyRecord {
  /** the code that was confirmed, whatever its type */
  couponNo: string
  verifyTime: string
  type: string
}

function isVerifyRecord(value: unknown): value is VerifyRecord {
  if (typeof value !== 'object' || value === null) return false
  const record = value as Record<string, unknown>
  return typeof record.couponNo === 'string' && typeof record.verifyTime === 'string'
}

/** The stored list, newest first; anything unreadable counts as no records. */
export function readVerifyRecords(): VerifyRecord[] {
  const stored = shell.storage.getStorage(VERIFY_RECORDS_KEY)
  let list: unknown = stored
  if (typeof stored === 'string') {
    try {
      list = JSON.parse(stored)
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? list.filter(isVerifyRecord) : []
}

export function addVerifyRecord(record: VerifyRecord): VerifyRecord[] {
  const list = [record, ...readVerifyRecords()].slice(0, MAX_VERIFY_RECORDS)
  shell.storage.setStorage(VERIFY_RECORDS_KEY, JSON.stringify(list))
  return list
}

function pad(value: number): string {
  return String(value).padStart(2, '0')
}

/** "2024-05-01 08:30:00" in the device's own time. */
export function localDateTimeText(date = new Date()): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  )
}
