/**
 * The points page: the balance and the paged history of the chosen tab. A
 * show or a tab change starts the list again; a reply of an earlier load is dropped.
 */
import { ref } from 'vue'
import { onShow } from '@/platform'
import { fetchPointInfo, fetchPointRecordPage, type PointRecord } from '@/api/point'
import { readUserInfo } from '@/auth/userRecord'
import { useLoadedRecord } from '@/composables/useLoadedRecord'
import { usePagedList } from '@/ui-kit/paged-scroll-list/usePagedList'
import { writeConsole } from '@/utils/debugLog'
import { setStatusBarStyle } from '@/utils/statusBar'
import { POINT_RECORD_PAGE_SIZE, pointBalanceText } from './pointRecordView'

const ZERO = '0.00'

function currentUserId(): number | string | null {
  const id = readUserInfo().id
  return id === undefined || id === null || String(id) === '' ? null : id
}

export function usePointRecords() {
  const currentTab = ref(0)
  onShow(() => setStatusBarStyle('dark'))

  const balance = useLoadedRecord<string>({
    reloadOnShow: true,
    fetch: async () => {
      const userId = currentUserId()
      if (userId === null) return ZERO
      return pointBalanceText((await fetchPointInfo(userId)).data?.usablePoint)
    },
    onError: () => writeConsole('error', '获取积分失败'),
  })

  const records = usePagedList<PointRecord>({
    pageSize: POINT_RECORD_PAGE_SIZE,
    reloadOnShow: true,
    fetchPage: (request) => {
      const userId = currentUserId()
      if (userId === null) return Promise.resolve({ list: [], hasMore: false })
      return fetchPointRecordPage({ userId, tabType: currentTab.value }, request)
    },
    onError: () => writeConsole('error', '获取积分记录失败'),
  })

  function changeTab(name: string | number): void {
    currentTab.value = Number(name)
    void records.reload()
  }

  return { balance, currentTab, records, changeTab }
}
