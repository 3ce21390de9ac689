import { ref, shallowRef } from 'vue'
import { fetchPointRank, type MyRank, type RankEntry } from '@/api/pointRank'
import { debugWarn } from '@/utils/debugLog'

export function useRankBoard() {
  const list = shallowRef<RankEntry[]>([])
  const myRank = ref<MyRank | null>(null)
  const loading = ref(false)

  async function loadRank(): Promise<void> {
    if (loading.value) return
    loading.value = true
    try {
      const reply = await fetchPointRank()
      if (reply.code === 200 && reply.data) {
        list.value = Array.isArray(reply.data.list) ? reply.data.list : []
        myRank.value = reply.data.myRank ?? null
      } else {
        list.value = []
      }
    } catch (error) {
      // the HTTP client has shown its own message; the last own rank stays
      debugWarn('rank', '获取排行榜失败', error)
      list.value = []
    } finally {
      loading.value = false
    }
  }

  return { list, myRank, loading, loadRank }
}
