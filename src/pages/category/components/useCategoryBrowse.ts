import { computed, nextTick, ref } from 'vue'
import { clearTimeout, setTimeout } from '@/platform'
import { readUserInfo } from '@/auth/userRecord'
import { deleteProduct, fetchCategoryList, fetchCategoryTree, fetchStoreProductPage } from '@/api/product'
import { fetchMyStore } from '@/api/store'
import { createLoadSequence } from '@/composables/loadSequence'
import { useBusyGate } from '@/composables/useBusyAction'
import { usePageLifetime } from '@/composables/usePageLifetime'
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
import { usePagedList, type ReloadOptions } from '@/ui-kit/paged-scroll-list/usePagedList'
import { debugLog } from '@/utils/debugLog'
import { wholeList, type PageReply, type PageRequest } from '@/utils/http/paging'
import { hideLoading, showConfirm, showLoading, showToast } from '@/utils/feedback'

export const CATEGORY_PAGE_SIZE = 20
/** after the first page, the focused product is scrolled to and highlighted */
export const FOCUS_SCROLL_DELAY_MS = 350
export const HIGHLIGHT_MS = 1250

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

  // a store change, a category change or a refresh supersedes every load under way; nothing applies after unload
  const lifetime = usePageLifetime()
  const initRuns = createLoadSequence(lifetime)
  const treeLoads = createLoadSequence(lifetime)
  const productList = usePagedList<Product>({
    pageSize: CATEGORY_PAGE_SIZE,
    lifetime,
    fetchPage: fetchCurrentProducts,
    onError: (error) => debugLog(TAG, '获取商品失败', error),
  })
  const products = productList.items
  // the pull-down's spinner, shown until the refresh it started ends
  const pulling = useBusyGate()
  const refreshing = pulling.busy
  const deleting = useBusyGate()
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }

  const productsKey = (storeId: number | string, categoryId: number | string) =>
    composeFreshnessKey(CATEGORY_PRODUCTS_KEY, `${storeId}:${categoryId}`)

  /** A page of the current category's goods; the first page makes sure a merchant browses his own store. */
  async function fetchCurrentProducts(request: PageRequest): Promise<PageReply<Product>> {
    if (request.page === 1 && !(await ensureMerchantStore())) {
      // a lookup that failed offers the retry, not "no goods"
      if (merchantLookupFailed) throw new Error('own store lookup failed')
      return wholeList<Product>([])
    }
    const storeId = readStoredStoreId()
    const categoryId = currentCategoryId.value
    if (storeId === null || !isPresentId(categoryId) || String(categoryId) === '0') return wholeList<Product>([])
    const reply = await fetchStoreProductPage({ categoryId, storeId }, request)
    if (request.page === 1) markFresh(productsKey(storeId, categoryId))
    return reply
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
    const seq = treeLoads.begin()
    treeState.value = 'loading'
    const outcome = await fetchTreeWithFallback()
    if (!treeLoads.isCurrent(seq)) return
    tree.value = outcome.tree
    if (outcome.tree.length > 0) {
      treeState.value = 'ready'
      markFresh(CATEGORY_TREE_KEY)
    } else {
      treeState.value = outcome.failed ? 'failed' : 'empty'
    }
  }

  /** The current category's first page, unless it is fresh; `keepItems` keeps the goods shown until the reply. */
  async function loadCategoryProducts(force: boolean, reload: ReloadOptions = {}): Promise<void> {
    const storeId = readStoredStoreId()
    const fresh =
      storeId !== null &&
      !shouldReload(productsKey(storeId, currentCategoryId.value), { ttlMs: STORE_SCOPED_TTL_MS, force, hasData: products.value.length > 0 })
    if (fresh) return
    await productList.reload(reload)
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
    const run = initRuns.begin()
    const hasStore = await storeForBrowse()
    if (!initRuns.isCurrent(run)) return
    if (!hasStore) {
      noStore.value = true
      treeLoads.supersede()
      tree.value = []
      treeState.value = 'idle'
      productList.reset()
      return
    }
    noStore.value = false
    await loadCategoryTree(false)
    if (!initRuns.isCurrent(run)) return
    const targetCategoryRead = focusTargetCategory()
    if (roots.value.length === 0) return
    clampSelection()
    const targetProduct = readFocusKey(TARGET_PRODUCT_ID_KEY)
    const refocused = targetProduct !== null || targetCategoryRead
    // a show of the same category keeps its goods until the reply
    await loadCategoryProducts(refocused, { keepItems: !refocused })
    if (!initRuns.isCurrent(run)) return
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
    await pulling.run(() => loadCategoryProducts(true, { keepItems: true }))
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
    await deleting.run(async () => {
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
      await loadCategoryProducts(true, { keepItems: true })
    })
  }

  function dispose(): void {
    lifetime.end()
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
    productList,
    products,
    refreshing,
    noStore,
    rootScrollTarget,
    productScrollTarget,
    highlightedId,
    initCategoryBrowse,
    loadCategoryTree,
    loadCategoryProducts,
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
