import { computed, nextTick, ref } from 'vue'
import { clearTimeout, setTimeout } from '@/platform'
import { readUserInfo } from '@/auth/userRecord'
import { deleteProduct, fetchCategoryList, fetchCategoryTree, fetchProductPage } from '@/api/product'
import { fetchMyStore } from '@/api/store'
import { buildCategoryTree, findCategoryPosition, visibleChildren, visibleRoots, type Category } from '@/storefront/category'
import {
  MERCHANT_AUTO_PUBLISH_KEY,
  TARGET_CATEGORY_ID_KEY,
  TARGET_PRODUCT_ID_KEY,
  readFocusKey,
  removeFocusKey,
} from '@/storefront/focusKeys'
import {
  CATEGORY_PRODUCTS_KEY,
  CATEGORY_TREE_KEY,
  FRESHNESS_TTL_MS,
  STORE_SCOPED_TTL_MS,
  composeFreshnessKey,
  markFresh,
  shouldReload,
} from '@/storefront/freshness'
import type { Product } from '@/storefront/product'
import { readStoredStoreId, writeMerchantOwnStore } from '@/storefront/storeContext'
import { isPresentId } from '@/storefront/storeIds'
import { debugLog } from '@/utils/debugLog'
import { hideLoading, showConfirm, showLoading, showToast } from '@/utils/feedback'

export const CATEGORY_PAGE_SIZE = 20
/** after the first page, the focused product is scrolled to and highlighted */
export const FOCUS_SCROLL_DELAY_MS = 350
export const HIGHLIGHT_MS = 1250

export type CategoryLoadStatus = 'more' | 'loading' | 'noMore'
export type TreeState = 'idle' | 'loading' | 'ready' | 'empty' | 'failed'

export interface PublishPosition {
  rootIdx: number
  subIdx: number
}

export interface CategoryBrowseOptions {
  isMerchant(): boolean
  /** the add form, started on the category being browsed */
  openPublish?(position: PublishPosition): void
}

const TAG = '类目'

interface TreeOutcome {
  tree: Category[]
  failed: boolean
}

function listOf(data: unknown): Category[] {
  return Array.isArray(data) ? (data as Category[]) : []
}

function recordsOf(data: unknown): Product[] {
  const records = (data as { records?: unknown } | null)?.records
  return Array.isArray(records) ? (records as Product[]) : []
}

/** The tree endpoint first; the flat list when it fails or gives nothing. */
async function fetchTreeWithFallback(): Promise<TreeOutcome> {
  let failed = false
  try {
    const tree = listOf((await fetchCategoryTree()).data)
    if (tree.length > 0) return { tree, failed: false }
  } catch (error) {
    debugLog(TAG, '获取类目树失败', error)
    failed = true
  }
  try {
    const list = listOf((await fetchCategoryList()).data)
    if (list.length > 0) return { tree: buildCategoryTree(list), failed: false }
  } catch (error) {
    debugLog(TAG, '获取类目平铺列表失败', error)
    failed = true
  }
  return { tree: [], failed }
}

function highlightIdOf(id: number | string): number | null {
  const value = Number.parseInt(String(id), 10)
  return Number.isFinite(value) && value !== 0 ? value : null
}

/**
 * The browse pane's state: the tree with its root and sub selection, the
 * goods of the current category page by page, and the focus hand-offs.
 * Replies of a superseded load never reach the lists.
 */
export function useCategoryBrowse(options: CategoryBrowseOptions) {
  const tree = ref<Category[]>([])
  const treeState = ref<TreeState>('idle')
  const rootIndex = ref(0)
  const subIndex = ref(0)
  const products = ref<Product[]>([])
  const page = ref(1)
  const loadStatus = ref<CategoryLoadStatus>('more')
  const loading = ref(false)
  const productsFailed = ref(false)
  const loadMoreFailed = ref(false)
  const refreshing = ref(false)
  const noStore = ref(false)
  const rootScrollTarget = ref('')
  const productScrollTarget = ref('')
  const highlightedId = ref<number | null>(null)

  const roots = computed(() => visibleRoots(tree.value))
  const subs = computed(() => visibleChildren(roots.value[rootIndex.value]))
  const currentCategoryId = computed<number | string>(() => {
    const root = roots.value[rootIndex.value]
    if (!root) return 0
    if (subs.value.length === 0) return root.id
    return subs.value[subIndex.value]?.id ?? root.id
  })

  let initSeq = 0
  let treeSeq = 0
  let productSeq = 0
  let deleting = false
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }

  function emptyProducts(): void {
    productSeq += 1
    products.value = []
    page.value = 1
    loadStatus.value = 'noMore'
    loading.value = false
  }

  /** the last own-store lookup failed (as opposed to finding no store) */
  let merchantLookupFailed = false

  async function ensureMerchantStore(): Promise<boolean> {
    merchantLookupFailed = false
    if (!options.isMerchant()) return true
    const userId = readUserInfo().id
    if (!isPresentId(userId)) return false
    try {
      const reply = await fetchMyStore(userId)
      const store = reply.data
      if (reply.code === 200 && store && isPresentId(store.id)) {
        writeMerchantOwnStore(store)
        return true
      }
    } catch (error) {
      debugLog(TAG, '获取商家门店失败', error)
      merchantLookupFailed = true
    }
    return false
  }

  async function loadCategoryTree(force: boolean): Promise<void> {
    if (!shouldReload(CATEGORY_TREE_KEY, { ttlMs: FRESHNESS_TTL_MS, force, hasData: tree.value.length > 0 })) return
    const seq = ++treeSeq
    treeState.value = 'loading'
    const outcome = await fetchTreeWithFallback()
    if (seq !== treeSeq) return
    tree.value = outcome.tree
    if (outcome.tree.length > 0) {
      treeState.value = 'ready'
      markFresh(CATEGORY_TREE_KEY)
    } else {
      treeState.value = outcome.failed ? 'failed' : 'empty'
    }
  }

  async function loadCategoryProducts(force: boolean): Promise<void> {
    if (!(await ensureMerchantStore())) {
      emptyProducts()
      // a lookup that failed offers the retry, not "no goods"
      productsFailed.value = merchantLookupFailed
      return
    }
    const storeId = readStoredStoreId()
    if (storeId === null) {
      emptyProducts()
      return
    }
    const categoryId = currentCategoryId.value
    const key = composeFreshnessKey(CATEGORY_PRODUCTS_KEY, `${storeId}:${categoryId}`)
    if (!shouldReload(key, { ttlMs: STORE_SCOPED_TTL_MS, force, hasData: products.value.length > 0 })) return
    const seq = ++productSeq
    page.value = 1
    loadStatus.value = 'loading'
    loading.value = true
    productsFailed.value = false
    loadMoreFailed.value = false
    try {
      const reply = await fetchProductPage({ categoryId, storeId, current: 1, size: CATEGORY_PAGE_SIZE })
      if (seq !== productSeq) return
      const records = reply.code === 200 ? recordsOf(reply.data) : []
      products.value = records
      loadStatus.value = records.length < CATEGORY_PAGE_SIZE ? 'noMore' : 'more'
      markFresh(key)
    } catch (error) {
      if (seq !== productSeq) return
      debugLog(TAG, '获取商品失败', error)
      products.value = []
      loadStatus.value = 'noMore'
      productsFailed.value = true
    } finally {
      if (seq === productSeq) loading.value = false
    }
  }

  async function loadMoreCategoryProducts(): Promise<void> {
    if (loadStatus.value !== 'more') return
    const storeId = readStoredStoreId()
    const categoryId = currentCategoryId.value
    if (storeId === null || !isPresentId(categoryId) || String(categoryId) === '0') {
      loadStatus.value = 'noMore'
      return
    }
    // a first-page load started meanwhile makes this page stale
    const seq = productSeq
    const next = page.value + 1
    loadStatus.value = 'loading'
    loadMoreFailed.value = false
    try {
      const reply = await fetchProductPage({ categoryId, storeId, current: next, size: CATEGORY_PAGE_SIZE })
      if (seq !== productSeq) return
      const records = recordsOf(reply.data)
      if (records.length > 0) products.value = [...products.value, ...records]
      page.value = next
      loadStatus.value = records.length < CATEGORY_PAGE_SIZE ? 'noMore' : 'more'
    } catch (error) {
      if (seq !== productSeq) return
      debugLog(TAG, '加载更多商品失败', error)
      loadStatus.value = 'more'
      loadMoreFailed.value = true
    }
  }

  function focusTargetCategory(): boolean {
    const target = readFocusKey(TARGET_CATEGORY_ID_KEY)
    if (target === null || roots.value.length === 0) return false
    const position = findCategoryPosition(tree.value, target)
    if (position) {
      rootIndex.value = position.rootIdx
      subIndex.value = Math.max(position.subIdx, 0)
      rootScrollTarget.value = `rt-${roots.value[position.rootIdx].id}`
    }
    removeFocusKey(TARGET_CATEGORY_ID_KEY)
    return true
  }

  function clampSelection(): void {
    if (rootIndex.value >= roots.value.length) {
      rootIndex.value = 0
      subIndex.value = 0
    }
    if (subs.value.length > 0 && subIndex.value >= subs.value.length) subIndex.value = 0
  }

  function focusTargetProduct(id: number | string): void {
    productScrollTarget.value = ''
    removeFocusKey(TARGET_PRODUCT_ID_KEY)
    later(() => {
      productScrollTarget.value = `pid-${id}`
      highlightedId.value = highlightIdOf(id)
      later(() => {
        highlightedId.value = null
      }, HIGHLIGHT_MS)
    }, FOCUS_SCROLL_DELAY_MS)
  }

  async function storeForBrowse(): Promise<boolean> {
    if (readStoredStoreId() !== null) return true
    // a merchant browses his own store: look it up rather than show "no store"
    if (options.isMerchant()) await ensureMerchantStore()
    return readStoredStoreId() !== null
  }

  async function initCategoryBrowse(): Promise<void> {
    const run = ++initSeq
    const hasStore = await storeForBrowse()
    if (run !== initSeq) return
    if (!hasStore) {
      noStore.value = true
      treeSeq += 1
      tree.value = []
      treeState.value = 'idle'
      emptyProducts()
      return
    }
    noStore.value = false
    await loadCategoryTree(false)
    if (run !== initSeq) return
    const targetCategoryRead = focusTargetCategory()
    if (roots.value.length === 0) return
    clampSelection()
    const targetProduct = readFocusKey(TARGET_PRODUCT_ID_KEY)
    await loadCategoryProducts(targetProduct !== null || targetCategoryRead)
    if (run !== initSeq) return
    if (options.isMerchant() && readFocusKey(MERCHANT_AUTO_PUBLISH_KEY) !== null) {
      removeFocusKey(MERCHANT_AUTO_PUBLISH_KEY)
      void startProductPublish()
    }
    if (targetProduct !== null) focusTargetProduct(targetProduct)
  }

  function resetFocus(): void {
    highlightedId.value = null
    productScrollTarget.value = ''
  }

  function selectRootCategory(index: number): void {
    rootIndex.value = index
    subIndex.value = 0
    const root = roots.value[index]
    if (root) {
      // emptied first, so the row scrolls even when the target stays the same
      rootScrollTarget.value = ''
      void nextTick(() => {
        rootScrollTarget.value = `rt-${root.id}`
      })
    }
    resetFocus()
    void loadCategoryProducts(true)
  }

  function selectSubCategory(index: number): void {
    subIndex.value = index
    resetFocus()
    void loadCategoryProducts(true)
  }

  async function refreshProducts(): Promise<void> {
    refreshing.value = true
    try {
      await loadCategoryProducts(true)
    } finally {
      refreshing.value = false
    }
  }

  async function retryCategoryTree(): Promise<void> {
    await loadCategoryTree(true)
    if (roots.value.length === 0) return
    clampSelection()
    await loadCategoryProducts(false)
  }

  async function startProductPublish(): Promise<void> {
    if (!(await ensureMerchantStore())) {
      showToast({ title: '请先完善店铺信息', icon: 'none' })
      return
    }
    options.openPublish?.({ rootIdx: rootIndex.value, subIdx: subIndex.value })
  }

  async function confirmDeleteProduct(product: Product): Promise<void> {
    if (deleting) return
    deleting = true
    try {
      const confirmed = await showConfirm({ title: '提示', message: `确定要移除商品：${product.productName} 吗？` })
      if (!confirmed) return
      showLoading('删除中...')
      try {
        await deleteProduct(product.id)
        hideLoading()
        showToast({ title: '已删除', icon: 'success' })
      } catch (error) {
        hideLoading()
        debugLog(TAG, '删除商品失败', error)
      }
      await loadCategoryProducts(true)
    } finally {
      deleting = false
    }
  }

  function dispose(): void {
    initSeq += 1
    treeSeq += 1
    productSeq += 1
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  }

  return {
    tree,
    treeState,
    roots,
    subs,
    rootIndex,
    subIndex,
    currentCategoryId,
    products,
    page,
    loadStatus,
    loading,
    productsFailed,
    loadMoreFailed,
    refreshing,
    noStore,
    rootScrollTarget,
    productScrollTarget,
    highlightedId,
    initCategoryBrowse,
    loadCategoryTree,
    loadCategoryProducts,
    loadMoreCategoryProducts,
    ensureMerchantStore,
    selectRootCategory,
    selectSubCategory,
    refreshProducts,
    retryCategoryTree,
    startProductPublish,
    confirmDeleteProduct,
    dispose,
  }
}

export type CategoryBrowse = ReturnType<typeof useCategoryBrowse>
