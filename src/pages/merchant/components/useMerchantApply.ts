import { reactive, ref } from 'vue'
import { applyMerchant, type MerchantApplication } from '@/api/merchantApply'
import { fetchMyStore } from '@/api/store'
import { readUserInfo } from '@/auth/userRecord'
import { createLoadSequence } from '@/composables/loadSequence'
import { useBusyAction } from '@/composables/useBusyAction'
import { shell } from '@/platform'
import { writeConsole } from '@/utils/debugLog'
import { hideLoading, showAlert, showLoading, showToast } from '@/utils/feedback'
import { takeStoreMapPick, type StoreMapPick } from '@/utils/storeMapPick'
import { chooseAndUploadImage } from '@/utils/upload/chooseAndUpload'

export type MerchantImageField = 'storeImage' | 'businessLicense'

const IMAGE_SCENES = {
  storeImage: 'upload_merchant_store',
  businessLicense: 'upload_merchant_license',
} as const

export const POI_PICKER_URL = '/pages/location/poi?from=store'
export const USER_TAB_URL = '/pages/user/index'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function emptyForm(): MerchantApplication {
  return { id: null, storeName: '', address: '', phone: '', storeImage: '', businessLicense: '', lat: null, lng: null }
}

function storedUserId(): number | null {
  const id = readUserInfo().id
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : null
}

/** The pick's detail, one blank, then the region written together. */
export function pickAddress(pick: StoreMapPick): string {
  const region = `${pick.province ?? ''}${pick.city ?? ''}${pick.district ?? ''}`
  return `${pick.detail ?? ''} ${region}`.trim()
}

function coordinateOrNull(value: number | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : null
}

/** The application page's state and actions. */
export function useMerchantApply() {
  const form = reactive<MerchantApplication>(emptyForm())
  const auditStatus = ref(0)
  const auditRemark = ref('')
  const storeLoads = createLoadSequence()

  async function loadStore(): Promise<void> {
    const userId = storedUserId()
    if (userId === null) return
    const ticket = storeLoads.begin()
    try {
      const reply = await fetchMyStore(userId)
      if (!storeLoads.isCurrent(ticket) || !isRecord(reply.data)) return
      const record = reply.data as Record<string, unknown>
      auditStatus.value = Number(record.status) || 0
      auditRemark.value = typeof record.auditRemark === 'string' ? record.auditRemark : ''
      // every field of the record travels with the application, shown or not
      Object.assign(form, record)
    } catch (error) {
      writeConsole('error', '获取店铺信息失败', error)
    }
  }

  function prefillPhone(): void {
    const phone = readUserInfo().phone
    if (form.phone === '' && typeof phone === 'string') form.phone = phone
  }

  function readMapPick(): void {
    const pick = takeStoreMapPick()
    if (!pick) return
    form.address = pickAddress(pick)
    form.lat = coordinateOrNull(pick.lat)
    form.lng = coordinateOrNull(pick.lng)
  }

  function openMap(): void {
    shell.nav.push(POI_PICKER_URL).catch(() => undefined)
  }

  // one picker at a time: a second tap while one is open or uploading does nothing
  const chooseImage = useBusyAction(async (field: MerchantImageField): Promise<void> => {
    const result = await chooseAndUploadImage({ scene: IMAGE_SCENES[field] })
    if (result.ok) form[field] = result.data.url
  })

  function clearImage(field: MerchantImageField): void {
    form[field] = ''
  }

  function missingField(): string {
    if (!form.storeName) return '请输入店铺名称'
    if (!form.address) return '请定位店铺地址'
    if (!form.phone) return '请输入联系电话'
    return ''
  }

  // busy until the success alert is closed and the record reloaded
  const submit = useBusyAction(async (): Promise<void> => {
    const missing = missingField()
    if (missing) {
      showToast(missing)
      return
    }
    showLoading('正在提交...')
    try {
      await applyMerchant({ ...form })
    } catch {
      // the client has shown its message; the form stays as it was
      hideLoading()
      return
    }
    hideLoading()
    await showAlert('您的入驻申请已提交，请等待管理员审核。', '提交成功')
    await loadStore()
  })

  function goBack(): void {
    shell.nav.switchTab(USER_TAB_URL).catch(() => undefined)
  }

  return { form, auditStatus, auditRemark, loadStore, prefillPhone, readMapPick, openMap, chooseImage, clearImage, submit, goBack }
}
