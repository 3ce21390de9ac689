import { ref, type Ref } from 'vue'
import { useBusyGate } from '@/composables/useBusyAction'
import { usePageLifetime } from '@/composables/usePageLifetime'
import { onShow } from '@/platform'
import { showToast } from '@/utils/feedback'
import {
  getPermissionStatus,
  isPermissionAuthorized,
  openAppPermissionSettings,
  permissionStatusLabel,
  requestPermission,
} from '@/utils/permissions/system'
import { OPEN_SETTINGS_DELAY_MS, RE_REQUEST_DELAY_MS } from './usePrivacySettings'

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
  // one permission request at a time, from the switch or from the return
  const requests = useBusyGate()
  // nothing opens after the user has left the page
  const { later } = usePageLifetime()

  function refreshNotificationSwitch(redraw: boolean): void {
    const status = getPermissionStatus('notification')
    label.value = `${NOTIFICATION_PURPOSE}（${permissionStatusLabel(status)}）`
    switchOn.value = isPermissionAuthorized(status)
    if (redraw) switchEpoch.value += 1
  }

  async function reRequest(): Promise<void> {
    await requests.run(async () => {
      if ((await requestPermission('notification')) === 'granted') {
        showToast('已开启')
        refreshNotificationSwitch(false)
      } else {
        refreshNotificationSwitch(true)
      }
    })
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
    if (requests.busy.value) {
      refreshNotificationSwitch(true)
      return
    }
    await requests.run(async () => {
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
    })
  }

  return { switchOn, label, switchEpoch, onNotificationSwitchChange }
}
