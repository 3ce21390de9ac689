/**
 * The address list and its card actions. Every show reloads; a reply of an
 * older load is dropped. Personal data never goes to the console.
 */
import { ref, shallowRef } from 'vue'
import { shell } from '@/platform'
import { deleteAddress, fetchAddressList, setDefaultAddress, type AddressRecord } from '@/api/address'
import { readUserInfo } from '@/auth/userRecord'
import { writeConsole } from '@/utils/debugLog'
import { showConfirm, showToast } from '@/utils/feedback'
import { addressCopyText } from './addressText'

export const COPY_CHOICES = ['复制文本', '复制新增'] as const

function currentUserId(): number | string | null {
  const id = readUserInfo().id
  return id === undefined || id === null || String(id) === '' ? null : id
}

export interface AddressBookOptions {
  /** "复制新增": a new address starting from this one */
  duplicate: (item: AddressRecord) => void
}

export function useAddressBook(options: AddressBookOptions) {
  const addresses = shallowRef<AddressRecord[]>([])
  const loading = ref(false)
  const busy = ref(false)
  let sequence = 0

  async function load(): Promise<void> {
    const userId = currentUserId()
    if (userId === null) return
    const mine = ++sequence
    loading.value = true
    try {
      const reply = await fetchAddressList(userId)
      if (mine !== sequence) return
      if (Array.isArray(reply.data)) addresses.value = reply.data
    } catch {
      if (mine === sequence) writeConsole('error', '地址加载失败')
    } finally {
      if (mine === sequence) loading.value = false
    }
  }

  /** One list action at a time: a double tap sends one request. */
  async function act(run: (userId: number | string) => Promise<void>): Promise<void> {
    const userId = currentUserId()
    if (userId === null || busy.value) return
    busy.value = true
    try {
      await run(userId)
    } finally {
      busy.value = false
    }
  }

  async function copy(item: AddressRecord): Promise<void> {
    let tapIndex: number
    try {
      tapIndex = (await shell.device.showActionSheet({ itemList: [...COPY_CHOICES] })).tapIndex
    } catch {
      return
    }
    if (tapIndex === 1) {
      options.duplicate(item)
      return
    }
    if (tapIndex !== 0) return
    const setClipboardData = shell.device.setClipboardData
    if (!setClipboardData) {
      showToast('当前环境不支持该功能')
      return
    }
    try {
      await setClipboardData.call(shell.device, { data: addressCopyText(item) })
    } catch {
      showToast('复制失败')
      return
    }
    showToast({ title: '地址已复制', icon: 'success' })
  }

  function remove(item: AddressRecord): Promise<void> {
    return act(async (userId) => {
      if (!(await showConfirm({ title: '确认删除', message: '确定删除该收货地址吗？' }))) return
      try {
        await deleteAddress({ id: item.id, userId })
      } catch {
        showToast('删除失败')
        return
      }
      showToast({ title: '已删除', icon: 'success' })
      void load()
    })
  }

  function makeDefault(item: AddressRecord): Promise<void> {
    if (item.isDefault === 1) return Promise.resolve()
    return act(async (userId) => {
      try {
        await setDefaultAddress({ id: item.id, userId })
      } catch {
        showToast('操作失败')
        return
      }
      showToast({ title: '已设为默认', icon: 'success' })
      void load()
    })
  }

  return { addresses, loading, load, copy, remove, makeDefault }
}
