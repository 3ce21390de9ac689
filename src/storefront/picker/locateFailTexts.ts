import type { LocateStatus } from './useStoreContext'

export interface LocateFailTexts {
  title: string
  message: string
  confirmText: string
  cancelText: string
}

/** The locate failure dialog: a missing permission, or any other failure. */
export function locateFailTexts(status: LocateStatus): LocateFailTexts {
  if (status === 'noAuth') {
    return { title: '定位权限未开启', message: '请开启定位权限，以便自动匹配附近门店', confirmText: '去开启', cancelText: '取消' }
  }
  return { title: '定位失败', message: '定位失败，请检查网络后重试', confirmText: '重试', cancelText: '取消' }
}
