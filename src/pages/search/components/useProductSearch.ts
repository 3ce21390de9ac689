import { ref } from 'vue'
import { SEARCH_PAGE_SIZE, searchProducts, type SearchProduct } from '@/api/search'
import { readStoredStoreId } from '@/storefront/storeContext'
import { debugLog } from '@/utils/debugLog'
import { showToast } from '@/utils/feedback'
import type { SearchStatus } from './searchStatus'

const FALLBACK_STORE_ID = 1

/**
 * The search page's state. Each new search or clear starts a new round, and a
 * reply of an earlier round is dropped instead of joining the new list.
 */
export function useProductSearch() {
  const keyword = ref('')
  const results = ref<SearchProduct[]>([])
  const storeId = ref<number | string>(FALLBACK_STORE_ID)
  const page = ref(1)
  const status = ref<SearchStatus>('more')
  const searched = ref(false)
  let round = 0
  // the word of the current search: later pages keep asking for it even when
  // the bar already holds a new text that has not been searched yet
  let searchedKeyword = ''

  function loadStore(): void {
    storeId.value = readStoredStoreId() ?? FALLBACK_STORE_ID
  }

  async function run(): Promise<void> {
    const myRound = round
    status.value = 'loading'
    try {
      const records = await searchProducts({
        current: page.value,
        size: SEARCH_PAGE_SIZE,
        storeId: storeId.value,
        keyword: searchedKeyword,
      })
      if (myRound !== round) return
      results.value = [...results.value, ...records]
      status.value = records.length < SEARCH_PAGE_SIZE ? 'noMore' : 'more'
    } catch (error: unknown) {
      debugLog('搜索', '搜索失败', error)
      if (myRound === round) status.value = 'noMore'
    }
  }

  function search(): Promise<void> {
    if (keyword.value.trim() === '') {
      showToast('请输入搜索内容')
      return Promise.resolve()
    }
    round += 1
    searchedKeyword = keyword.value.trim()
    searched.value = true
    page.value = 1
    results.value = []
    status.value = 'more'
    return run()
  }

  function loadMore(): Promise<void> {
    // nothing to page on before a search
    if (!searched.value || status.value === 'noMore' || status.value === 'loading') return Promise.resolve()
    page.value += 1
    return run()
  }

  function clear(): void {
    round += 1
    keyword.value = ''
    searched.value = false
    results.value = []
    page.value = 1
    status.value = 'more'
  }

  return { keyword, results, storeId, page, status, searched, loadStore, search, loadMore, clear }
}
