import { ref } from 'vue'
import { SEARCH_PAGE_SIZE, searchProductPage, type SearchProduct } from '@/api/search'
import { readStoredStoreId } from '@/storefront/storeContext'
import { usePagedList } from '@/ui-kit/paged-scroll-list/usePagedList'
import { debugLog } from '@/utils/debugLog'
import { showToast } from '@/utils/feedback'

const FALLBACK_STORE_ID = 1

/**
 * The search page's state. Each new search or clear supersedes the loads
 * under way: a reply of an earlier search never joins the new list.
 */
export function useProductSearch() {
  const keyword = ref('')
  const storeId = ref<number | string>(FALLBACK_STORE_ID)
  const searched = ref(false)
  // the word of the current search: later pages keep asking for it even when
  // the bar already holds a new text that has not been searched yet
  let searchedKeyword = ''

  const list = usePagedList<SearchProduct>({
    pageSize: SEARCH_PAGE_SIZE,
    fetchPage: (request) => searchProductPage({ storeId: storeId.value, keyword: searchedKeyword }, request),
    onError: (error) => debugLog('搜索', '搜索失败', error),
  })

  function loadStore(): void {
    storeId.value = readStoredStoreId() ?? FALLBACK_STORE_ID
  }

  function search(): Promise<void> {
    if (keyword.value.trim() === '') {
      showToast('请输入搜索内容')
      return Promise.resolve()
    }
    searchedKeyword = keyword.value.trim()
    searched.value = true
    return list.reload()
  }

  function clear(): void {
    list.reset()
    keyword.value = ''
    searched.value = false
  }

  return { keyword, storeId, searched, list, loadStore, search, clear }
}
