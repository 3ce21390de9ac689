import { computed } from 'vue'
import { fetchPointRank, type MyRank, type RankEntry } from '@/api/pointRank'
import { useLoadedRecord } from '@/composables/useLoadedRecord'
import { debugWarn } from '@/utils/debugLog'

export interface RankBoardData {
  list: RankEntry[]
  myRank: MyRank | null
}

async function fetchBoard(): Promise<RankBoardData> {
  const reply = await fetchPointRank()
  if (reply.code !== 200 || !reply.data) return { list: [], myRank: null }
  return { list: Array.isArray(reply.data.list) ? reply.data.list : [], myRank: reply.data.myRank ?? null }
}

/** The board: loaded when built and on each return to its tab; a failure is a failure with a retry. */
export function useRankBoard() {
  const board = useLoadedRecord<RankBoardData>({
    fetch: fetchBoard,
    isEmpty: (data) => data.list.length === 0,
    // the HTTP client has shown its own message
    onError: (error) => debugWarn('rank', '获取排行榜失败', error),
  })
  const list = computed(() => board.value.value?.list ?? [])
  const myRank = computed(() => board.value.value?.myRank ?? null)

  // a load under way answers this ask too
  function loadRank(): Promise<void> {
    return board.loading.value ? Promise.resolve() : board.reload()
  }

  return { board, list, myRank, loadRank }
}
