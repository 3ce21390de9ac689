import { reactive, ref, type Ref } from 'vue'
import { useBusyGate } from '@/composables/useBusyAction'
import { usePageLifetime } from '@/composables/usePageLifetime'
import { onShow, shell } from '@/platform'
import { showConfirm, showToast } from '@/utils/feedback'
import {
  getPermissionStatus,
  isPermissionAuthorized,
  openAppPermissionSettings,
  permissionStatusLabel,
  requestPermission,
  type PermissionKind,
} from '@/utils/permissions/system'
import {
  enterBrowseMode,
  grantPrivacyConsent,
  isBrowseMode,
  isPrivacyGranted,
  PRIVACY_CONSENT_BROWSE_EVENT,
  PRIVACY_CONSENT_GRANTED_EVENT,
} from '@/utils/privacy'
import { clearLocationCache } from '@/utils/session'

export type DevicePermissionKind = Exclude<PermissionKind, 'notification'>

export const PERMISSION_PURPOSE_TEXTS: Readonly<Record<DevicePermissionKind, { title: string; purpose: string }>> = Object.freeze({
  location: { title: '位置信息', purpose: '用于展示附近门店与配送范围' },
  camera: { title: '相机', purpose: '用于扫码核销、拍照上传' },
  storage: { title: '存储', purpose: '用于选择与保存图片等文件' },
})

const ROW_ORDER: readonly DevicePermissionKind[] = ['location', 'camera', 'storage']

export interface PermissionSwitchRow {
  key: DevicePermissionKind
  title: string
  desc: string
  granted: boolean
  /** raised to rebuild the switch from `granted` */
  switchEpoch: number
}

export type RefreshMode = 'quiet' | 'redraw'

export const CONSENT_LABELS = Object.freeze({
  granted: '已同意《服务协议》与《隐私政策》，可使用完整功能',
  browse: '当前为仅浏览模式，定位/相机/存储/广告等不可用',
  pending: '同意后可使用定位、相机等完整功能',
})

/** after the return from the system settings */
export const RE_REQUEST_DELAY_MS = 350
/** lets the toast be read before the system settings cover the app */
export const OPEN_SETTINGS_DELAY_MS = 400

export interface PrivacySettings {
  consentOn: Ref<boolean>
  consentLabel: Ref<string>
  consentEpoch: Ref<number>
  rows: PermissionSwitchRow[]
  onConsentSwitchChange(on: boolean): Promise<void>
  onPermissionSwitchChange(kind: DevicePermissionKind, on: boolean): Promise<void>
}

export function usePrivacySettings(): PrivacySettings {
  const consentOn = ref(false)
  const consentLabel = ref<string>(CONSENT_LABELS.pending)
  const consentEpoch = ref(0)
  const rows = reactive<PermissionSwitchRow[]>(
    ROW_ORDER.map((key) => ({ key, title: PERMISSION_PURPOSE_TEXTS[key].title, desc: PERMISSION_PURPOSE_TEXTS[key].purpose, granted: false, switchEpoch: 0 })),
  )
  let pendingReRequest: DevicePermissionKind | null = null
  const consentChange = useBusyGate()
  const requesting = new Set<DevicePermissionKind>()
  // nothing opens after the user has left the page
  const { later } = usePageLifetime()

  function rowOf(kind: DevicePermissionKind): PermissionSwitchRow {
    return rows.find((row) => row.key === kind)!
  }

  function refreshConsentSwitch(mode: RefreshMode): void {
    const granted = isPrivacyGranted()
    consentLabel.value = granted ? CONSENT_LABELS.granted : isBrowseMode() ? CONSENT_LABELS.browse : CONSENT_LABELS.pending
    consentOn.value = granted
    if (mode === 'redraw') consentEpoch.value += 1
  }

  function refreshPermissionRow(kind: DevicePermissionKind, mode: RefreshMode): void {
    const row = rowOf(kind)
    const status = getPermissionStatus(kind)
    row.granted = isPermissionAuthorized(status)
    row.desc = `${PERMISSION_PURPOSE_TEXTS[kind].purpose}（${permissionStatusLabel(status)}）`
    if (mode === 'redraw') row.switchEpoch += 1
  }

  function refreshPrivacySettings(mode: RefreshMode): void {
    refreshConsentSwitch(mode)
    for (const kind of ROW_ORDER) refreshPermissionRow(kind, mode)
  }

  async function reRequestPermission(kind: DevicePermissionKind): Promise<void> {
    if (requesting.has(kind)) return
    requesting.add(kind)
    try {
      if ((await requestPermission(kind)) === 'granted') {
        showToast('已开启')
        refreshPermissionRow(kind, 'quiet')
      } else {
        refreshPermissionRow(kind, 'redraw')
      }
    } finally {
      requesting.delete(kind)
    }
  }

  onShow(() => {
    refreshPrivacySettings('quiet')
    if (pendingReRequest) {
      const kind = pendingReRequest
      pendingReRequest = null
      later(() => void reRequestPermission(kind), RE_REQUEST_DELAY_MS)
    }
  })

  async function withdrawConsent(): Promise<void> {
    const confirmed = await showConfirm({
      title: '撤回隐私同意',
      message: '撤回后将进入仅浏览模式，定位、相机、存储、广告等功能将不可用。确定撤回吗？',
      confirmText: '撤回',
      cancelText: '取消',
    })
    if (!confirmed) {
      refreshConsentSwitch('redraw')
      return
    }
    enterBrowseMode()
    clearLocationCache()
    shell.events.emit(PRIVACY_CONSENT_BROWSE_EVENT)
    showToast('已切换为仅浏览')
    refreshPrivacySettings('quiet')
  }

  async function onConsentSwitchChange(on: boolean): Promise<void> {
    if (consentChange.busy.value) {
      refreshConsentSwitch('redraw')
      return
    }
    if (on) {
      grantPrivacyConsent()
      showToast('已同意隐私政策')
      shell.events.emit(PRIVACY_CONSENT_GRANTED_EVENT, { stay: true })
      refreshPrivacySettings('quiet')
      return
    }
    await consentChange.run(withdrawConsent)
  }

  function sendToSystemSettings(message: string): void {
    showToast(message)
    later(() => openAppPermissionSettings(), OPEN_SETTINGS_DELAY_MS)
  }

  async function onPermissionSwitchChange(kind: DevicePermissionKind, on: boolean): Promise<void> {
    if (!on) {
      refreshPermissionRow(kind, 'redraw')
      sendToSystemSettings('请在系统设置中关闭该权限')
      return
    }
    if (!isPrivacyGranted()) {
      showToast('请先开启上方「隐私政策同意」')
      refreshPermissionRow(kind, 'redraw')
      return
    }
    // one system request at a time per permission
    if (requesting.has(kind)) {
      refreshPermissionRow(kind, 'redraw')
      return
    }
    requesting.add(kind)
    try {
      const result = await requestPermission(kind)
      if (result === 'granted') {
        showToast('已开启')
        refreshPermissionRow(kind, 'quiet')
        return
      }
      if (result === 'deniedAlways' || result === 'skip') {
        pendingReRequest = kind
        sendToSystemSettings('请在系统设置中开启该权限')
      }
      refreshPermissionRow(kind, 'redraw')
    } finally {
      requesting.delete(kind)
    }
  }

  return { consentOn, consentLabel, consentEpoch, rows, onConsentSwitchChange, onPermissionSwitchChange }
}
