import type { StoreMapPick } from '@/utils/storeMapPick'

/** "1" while the store edit sheet waits to reopen after a map pick. */
export const STORE_EDIT_REOPEN_AFTER_POI_KEY = '__storeEditReopenAfterPoi__'
export const STORE_POI_URL = '/pages/location/poi?from=store'

/** The audit tag of a store record's status. */
export const STORE_STATUS_AUDIT_LABELS: Readonly<Record<number, { text: string; type: string }>> = Object.freeze({
  1: { text: '审核通过', type: 'primary' },
  2: { text: '待审核', type: 'warning' },
  3: { text: '审核驳回', type: 'danger' },
})

export function storeAuditTag(status: unknown): { text: string; type: string } {
  const known = typeof status === 'number' ? STORE_STATUS_AUDIT_LABELS[status] : undefined
  return known ?? { text: '已禁用', type: status === 0 ? 'muted' : 'default' }
}

/** The pick's detail, province, city and district, blank-separated and squeezed; the detail alone when that is empty. */
export function storePickAddress(pick: StoreMapPick): string {
  const joined = [pick.detail ?? '', pick.province ?? '', pick.city ?? '', pick.district ?? ''].join(' ').replace(/\s+/g, ' ').trim()
  return joined || (pick.detail ?? '')
}
