import { isSystemIcon } from '@/ui-kit/icon/systemIcons'
import type { IconSet } from '@/ui-kit/icon/resolveIcon'

export type ResultStatus = 'success' | 'pending' | 'error' | 'warning'

/** The status icon by status; any other status shows the tick. */
export const STATUS_RESULT_ICONS: Readonly<Record<ResultStatus, string>> = Object.freeze({
  pending: 'pending',
  success: 'check',
  error: 'error',
  warning: 'warning',
})

export interface StatusResultIcon {
  name: string
  set: IconSet
}

export function statusResultIcon(status: string, icon?: string): StatusResultIcon {
  // own keys only: a status such as "constructor" is no entry
  const byStatus = Object.hasOwn(STATUS_RESULT_ICONS, status) ? STATUS_RESULT_ICONS[status as ResultStatus] : ''
  const name = icon || byStatus || STATUS_RESULT_ICONS.success
  return { name, set: isSystemIcon(name) ? 'system' : 'biz' }
}
