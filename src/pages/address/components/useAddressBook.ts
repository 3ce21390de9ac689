/**
 * The address list and its card actions. Every show reloads, keeping the
 * shown list until the reply (a failed reload leaves it). Personal data
 * never goes to the console.
 */
import { shell } from '@/platform'
import { deleteAddress, fetchAddressPage, setDefaultAddress, type AddressRecord } from '@/api/address'
import { readUserInfo } from '@/auth/userRecord'
import { useBusyGate } from '@/composables/useBusyAction'
import { usePageLifetime } from '@/composables/usePageLifetime'
import { usePagedList } from '@/ui-kit/paged-scroll-list/usePagedList'
import { wholeList } from '@/utils/http/paging'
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
  const lifetime = usePageLifetime()
  const list = usePagedList<AddressRecord>({
    lifetime,
    // without a logged-in user nothing is asked and the book is empty
    fetchPage: async () => {
      const userId = currentUserId()
      return userId === null ? wholeList<AddressRecord>([]) : fetchAddressPage(userId)
    },
    onError: () => writeConsole('error', '地址加载失败'),
  })

  function load(): Promise<void> {
    return list.reload({ keepItems: true })
  }

  // one list action at a time: a double tap sends one request
  const acting = useBusyGate()

  async function act(run: (userId: number | string) => Promise<void>): Promise<void> {
    const userId = currentUserId()
    if (userId === null) return
    await acting.run(() => run(userId))
  }

  // the outcome of a card action is told only while the page is there
  const tell = lifetime.whileAlive(showToast)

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
        tell('删除失败')
        return
      }
      tell({ title: '已删除', icon: 'success' })
      void load()
    })
  }

  function makeDefault(item: AddressRecord): Promise<void> {
    if (item.isDefault === 1) return Promise.resolve()
    return act(async (userId) => {
      try {
        await setDefaultAddress({ id: item.id, userId })
      } catch {
        tell('操作失败')
        return
      }
      tell({ title: '已设为默认', icon: 'success' })
      void load()
    })
  }

  return { list, load, copy, remove, makeDefault }
}
