/**
 * The add / edit sheet of the address book: paste recognition (server parse,
 * else the local one), the hand-off to the map point picker and saving.
 */
import { nextTick, reactive, ref } from 'vue'
import { clearTimeout, setTimeout, shell } from '@/platform'
import { parseAddress, saveAddress, type AddressRecord } from '@/api/address'
import { readUserInfo } from '@/auth/userRecord'
import { writeConsole } from '@/utils/debugLog'
import { readClipboardSafe } from '@/utils/device'
import { hideLoading, showLoading, showToast } from '@/utils/feedback'
import { toastGateFailure } from '@/utils/gate'
import { ADDR_FORM_REOPEN_AFTER_POI_KEY, TEMP_SELECTED_MAP_LOCATION_KEY } from '@/utils/mapLocationPick'
import { isValidMobile } from '@/utils/validators'
import { isPlausibleAddressText, parseAddressLocally } from './addressParse'

export const PICKER_URL = '/pages/location/poi?from=address'
/** the sheet slides away before the picker covers the page */
export const PICKER_OPEN_DELAY_MS = 300
export const PASTE_MAX_LENGTH = 300

export interface AddressFormRecord {
  name: string
  phone: string
  province: string
  city: string
  district: string
  /** the street line: set by a map pick or a parse only */
  street: string
  /** the house number the user types */
  detail: string
  lng: number | null
  lat: number | null
  isDefault: number
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

function coordinateOf(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null
  const number = Number(value)
  return Number.isFinite(number) ? number : null
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function emptyRecord(): AddressFormRecord {
  return { name: '', phone: '', province: '', city: '', district: '', street: '', detail: '', lng: null, lat: null, isDefault: 0 }
}

/** The street line and the house number as the one `detail` the server keeps. */
export function joinedDetail(record: Pick<AddressFormRecord, 'street' | 'detail'>): string {
  return [record.street.trim(), record.detail.trim()].filter((part) => part !== '').join(' ')
}

export function regionLineOf(record: Pick<AddressFormRecord, 'province' | 'city' | 'district'>): string {
  return [record.province, record.city, record.district].filter((part) => part !== '').join(' ')
}

/** The first failed test of a save, or "" when the record may be sent. */
export function saveProblemOf(record: AddressFormRecord): string {
  if (record.name === '') return '请填写收货人'
  if (record.phone === '' || !isValidMobile(record.phone)) return '请输入正确的手机号'
  if (record.province === '' && record.city === '') return '请选择收货地址'
  if (joinedDetail(record) === '') return '请填写门牌号或详细地址'
  return ''
}

export interface AddressFormOptions {
  addressCount: () => number
  onSaved: () => void
}

export function useAddressForm(options: AddressFormOptions) {
  const visible = ref(false)
  const editingId = ref<number | string | null>(null)
  const pasteText = ref('')
  const record = reactive<AddressFormRecord>(emptyRecord())
  const saving = ref(false)
  const recognising = ref(false)
  let openingPicker = false
  let pickerTimer: ReturnType<typeof setTimeout> | null = null

  function fill(next: AddressFormRecord): void {
    Object.assign(record, next)
  }

  function fromSaved(saved: AddressRecord): AddressFormRecord {
    return {
      name: textOf(saved.name),
      phone: textOf(saved.phone),
      province: textOf(saved.province),
      city: textOf(saved.city),
      district: textOf(saved.district),
      street: textOf(saved.detail),
      detail: '',
      lng: coordinateOf(saved.lng),
      lat: coordinateOf(saved.lat),
      isDefault: saved.isDefault === 1 ? 1 : 0,
    }
  }

  function openAdd(): void {
    editingId.value = null
    // the first address of an empty book becomes the default
    fill({ ...emptyRecord(), isDefault: options.addressCount() === 0 ? 1 : 0 })
    pasteText.value = ''
    visible.value = true
  }

  function openEdit(saved: AddressRecord): void {
    editingId.value = saved.id
    fill(fromSaved(saved))
    pasteText.value = ''
    visible.value = true
  }

  function openDuplicate(saved: AddressRecord): void {
    editingId.value = null
    fill({ ...fromSaved(saved), isDefault: 0 })
    pasteText.value = ''
    visible.value = true
  }

  /** A tap on the overlay. */
  function dismiss(): void {
    visible.value = false
    pasteText.value = ''
  }

  function applyLocalParse(text: string): void {
    const parsed = parseAddressLocally(text)
    if (parsed.name) record.name = parsed.name
    if (parsed.phone) record.phone = parsed.phone
    record.province = parsed.province
    record.city = parsed.city
    record.district = parsed.district
    record.street = parsed.rest
    record.detail = ''
    record.lat = null
    record.lng = null
    showToast('已本地识别，请核对')
  }

  async function recognise(source?: string): Promise<void> {
    const text = (source ?? pasteText.value).trim()
    if (text === '') {
      showToast('请先粘贴地址信息')
      return
    }
    if (!isPlausibleAddressText(text)) {
      showToast('未识别到有效地址')
      return
    }
    if (recognising.value) return
    recognising.value = true
    showLoading('识别中...')
    let data: unknown = null
    let failed = false
    try {
      data = (await parseAddress(text)).data
    } catch {
      failed = true
    } finally {
      hideLoading()
      recognising.value = false
    }
    if (failed) writeConsole('error', '地址解析接口失败，降级本地')
    if (!isRecord(data)) {
      applyLocalParse(text)
      return
    }
    const name = textOf(data.name)
    const phone = textOf(data.phone)
    if (name) record.name = name
    if (phone) record.phone = phone
    record.province = textOf(data.province)
    record.city = textOf(data.city)
    record.district = textOf(data.district)
    record.street = textOf(data.street)
    record.detail = textOf(data.detail)
    record.lat = coordinateOf(data.lat)
    record.lng = coordinateOf(data.lng)
    showToast({ title: '识别完成', icon: 'success' })
  }

  async function readClipboard(): Promise<void> {
    const result = await readClipboardSafe({ scene: 'clipboard_paste_address' })
    if (!result.ok) {
      toastGateFailure(result, '无法读取剪贴板')
      return
    }
    const text = (result.data?.text ?? '').slice(0, PASTE_MAX_LENGTH)
    pasteText.value = text
    if (text.trim() === '') {
      showToast('剪贴板为空')
      return
    }
    await recognise(text)
  }

  async function save(): Promise<void> {
    if (saving.value) return
    const problem = saveProblemOf(record)
    if (problem) {
      showToast(problem)
      return
    }
    const userId = readUserInfo().id
    if (userId === undefined || userId === null || String(userId) === '') return
    saving.value = true
    try {
      await saveAddress({
        ...(editingId.value !== null ? { id: editingId.value } : {}),
        userId,
        name: record.name,
        phone: record.phone.trim(),
        province: record.province,
        city: record.city,
        district: record.district,
        detail: joinedDetail(record),
        lng: record.lng,
        lat: record.lat,
        isDefault: record.isDefault === 1 ? 1 : 0,
      })
    } catch {
      showToast('保存失败')
      return
    } finally {
      saving.value = false
    }
    showToast({ title: '保存成功', icon: 'success' })
    visible.value = false
    pasteText.value = ''
    options.onSaved()
  }

  function cancelPickerTimer(): void {
    if (pickerTimer !== null) clearTimeout(pickerTimer)
    pickerTimer = null
  }

  function goToPicker(reopen: boolean): void {
    shell.storage.removeStorage(TEMP_SELECTED_MAP_LOCATION_KEY)
    shell.storage.setStorage(ADDR_FORM_REOPEN_AFTER_POI_KEY, reopen ? '1' : '0')
    shell.nav
      .push(PICKER_URL)
      .catch(() => {
        // the picker did not open: take the sheet back at once, with what was typed
        shell.storage.removeStorage(ADDR_FORM_REOPEN_AFTER_POI_KEY)
        if (reopen) visible.value = true
      })
      .finally(() => {
        openingPicker = false
      })
  }

  async function openMapPicker(): Promise<void> {
    if (openingPicker) return
    openingPicker = true
    const wasOpen = visible.value
    if (!wasOpen) {
      goToPicker(false)
      return
    }
    visible.value = false
    await nextTick()
    pickerTimer = setTimeout(() => {
      pickerTimer = null
      goToPicker(true)
    }, PICKER_OPEN_DELAY_MS)
  }

  /** On every show of the page: take the picker's pick, reopen the sheet when it was open. */
  function applyPendingPoiPick(): void {
    const pick = shell.storage.getStorage(TEMP_SELECTED_MAP_LOCATION_KEY)
    const reopen = shell.storage.getStorage(ADDR_FORM_REOPEN_AFTER_POI_KEY)
    shell.storage.removeStorage(TEMP_SELECTED_MAP_LOCATION_KEY)
    shell.storage.removeStorage(ADDR_FORM_REOPEN_AFTER_POI_KEY)
    if (isRecord(pick)) {
      record.province = textOf(pick.province)
      record.city = textOf(pick.city)
      record.district = textOf(pick.district)
      record.street = textOf(pick.detail)
      record.detail = ''
      // a pick without a position keeps none rather than a made-up 0,0
      record.lat = coordinateOf(pick.lat)
      record.lng = coordinateOf(pick.lng)
    }
    if (reopen === '1') visible.value = true
  }

  function dispose(): void {
    cancelPickerTimer()
    openingPicker = false
  }

  return {
    visible,
    editingId,
    pasteText,
    record,
    saving,
    openAdd,
    openEdit,
    openDuplicate,
    dismiss,
    recognise,
    readClipboard,
    save,
    openMapPicker,
    applyPendingPoiPick,
    dispose,
  }
}
