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
  const name = icon || STATUS_RESULT_ICONS[status as ResultStatus] || STATUS_RESULT_ICONS.success
  return { name, set: isSystemIcon(name) ? 'system' : 'biz' }
}
