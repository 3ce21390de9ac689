import { ref, type Ref } from 'vue'
import { onShow } from '@/platform'
import { showToast } from '@/utils/feedback'
import {
  getPermissionStatus,
  isPermissionAuthorized,
  openAppPermissionSettings,
  permissionStatusLabel,
  requestPermission,
} from '@/utils/permissions/system'
import { OPEN_SETTINGS_DELAY_MS, RE_REQUEST_DELAY_MS, usePageTimers } from './usePrivacySettings'

export const NOTIFICATION_PURPOSE = '用于订单与活动提醒'

export interface NotificationSettings {
  switchOn: Ref<boolean>
  label: Ref<string>
  switchEpoch: Ref<number>
  onNotificationSwitchChange(on: boolean): Promise<void>
}

/** The system notification switch; it does not depend on privacy consent. */
export function useNotificationSettings(): NotificationSettings {
  const switchOn = ref(false)
  const label = ref(NOTIFICATION_PURPOSE)
  const switchEpoch = ref(0)
  let reRequestPending = false
  let requesting = false
  const later = usePageTimers()

  function refreshNotificationSwitch(redraw: boolean): void {
    const status = getPermissionStatus('notification')
    label.value = `${NOTIFICATION_PURPOSE}（${permissionStatusLabel(status)}）`
    switchOn.value = isPermissionAuthorized(status)
    if (redraw) switchEpoch.value += 1
  }

  async function reRequest(): Promise<void> {
    if (requesting) return
    requesting = true
    try {
      if ((await requestPermission('notification')) === 'granted') {
        showToast('已开启')
        refreshNotificationSwitch(false)
      } else {
        refreshNotificationSwitch(true)
      }
    } finally {
      requesting = false
    }
  }

  onShow(() => {
    refreshNotificationSwitch(false)
    if (reRequestPending) {
      reRequestPending = false
      later(() => void reRequest(), RE_REQUEST_DELAY_MS)
    }
  })

  async function onNotificationSwitchChange(on: boolean): Promise<void> {
    if (!on) {
      refreshNotificationSwitch(true)
      showToast('请在系统设置中关闭通知')
      later(() => openAppPermissionSettings(), OPEN_SETTINGS_DELAY_MS)
      return
    }
    if (requesting) {
      refreshNotificationSwitch(true)
      return
    }
    requesting = true
    try {
      const result = await requestPermission('notification')
      if (result === 'granted') {
        showToast('已开启')
        refreshNotificationSwitch(false)
        return
      }
      if (result === 'deniedAlways' || result === 'skip') {
        reRequestPending = true
        showToast('请在系统设置中开启通知')
        later(() => openAppPermissionSettings(), OPEN_SETTINGS_DELAY_MS)
      }
      refreshNotificationSwitch(true)
    } finally {
      requesting = false
    }
  }

  return { switchOn, label, switchEpoch, onNotificationSwitchChange }
}
