/**
 * The points page: the balance and the paged history of the chosen tab. A
 * reset (show, tab change) abandons a load in flight; its reply is dropped.
 */
import { ref, shallowRef } from 'vue'
import { onShow } from '@/platform'
import { fetchPointInfo, fetchPointRecords, type PointRecord } from '@/api/point'
import { readUserInfo } from '@/auth/userRecord'
import { writeConsole } from '@/utils/debugLog'
import { setStatusBarStyle } from '@/utils/statusBar'
import { POINT_RECORD_PAGE_SIZE, pointBalanceText } from './pointRecordView'

function currentUserId(): number | string | null {
  const id = readUserInfo().id
  return id === undefined || id === null || String(id) === '' ? null : id
}

export function usePointRecords() {
  const balanceText = ref('0.00')
  const currentTab = ref(0)
  const records = shallowRef<PointRecord[]>([])
  const loading = ref(false)
  const noMore = ref(false)
  let nextPage = 1
  let generation = 0

  async function loadBalance(): Promise<void> {
    const userId = currentUserId()
    if (userId === null) {
      balanceText.value = '0.00'
      return
    }
    try {
      const reply = await fetchPointInfo(userId)
      balanceText.value = pointBalanceText(reply.data?.usablePoint)
    } catch {
      writeConsole('error', '获取积分失败')
    }
  }

  async function loadPage(reset = false): Promise<void> {
    if (reset) {
      generation += 1
      nextPage = 1
      records.value = []
      noMore.value = false
      loading.value = false
    }
    if (loading.value || noMore.value) return
    const userId = currentUserId()
    if (userId === null) return
    const mine = generation
    const page = nextPage
    loading.value = true
    try {
      const reply = await fetchPointRecords({ userId, page, limit: POINT_RECORD_PAGE_SIZE, tabType: currentTab.value })
      if (mine !== generation) return
      const list = reply.data?.list
      if (Array.isArray(list)) {
        if (list.length < POINT_RECORD_PAGE_SIZE) noMore.value = true
        records.value = [...records.value, ...list]
        nextPage = page + 1
      } else {
        noMore.value = true
      }
    } catch {
      if (mine === generation) writeConsole('error', '获取积分记录失败')
    } finally {
      if (mine === generation) loading.value = false
    }
  }

  function changeTab(name: string | number): void {
    currentTab.value = Number(name)
    void loadPage(true)
  }

  onShow(() => {
    setStatusBarStyle('dark')
    void loadBalance()
    void loadPage(true)
  })

  return { balanceText, currentTab, records, loading, noMore, changeTab, loadMore: () => loadPage(false) }
}
