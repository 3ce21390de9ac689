import { computed, ref, shallowRef } from 'vue'
import { onHide, onLoad, onShow, onUnload, shell, shellTimers } from '@/platform'
import { addCartItem, fetchCartList } from '@/api/cart'
import { completeDailyTask } from '@/api/task'
import { readUserInfo } from '@/auth/userRecord'
import { createLoadSequence } from '@/composables/loadSequence'
import { useBusyGate } from '@/composables/useBusyAction'
import { useLoadedRecord } from '@/composables/useLoadedRecord'
import { usePageLifetime } from '@/composables/usePageLifetime'
import { canAddWithinStock, getStockLimit, type Product } from '@/storefront/product'
import type { RebateEstimate } from '@/storefront/rebateHint'
import { readStoredStoreId } from '@/storefront/storeContext'
import { hideLoading, showLoading, showToast } from '@/utils/feedback'
import { getRequestErrorMessage } from '@/utils/http/requestError'
import { requireLogin } from '@/utils/session'
import { fetchProductDetail, fetchProductRebateEstimate } from './productDetailApi'
import { bannerListOf, categoryNameOf, emptyProduct, isInStock, productImageUrl, stockNumOf } from './productView'

export const PRODUCT_VIEW_TASK_DELAY_MS = 10000
export const BROWSE_TASK_BIZ_TYPE = 9
export const BROWSE_TASK_DURATION = 10

export const CART_PAGE_URL = '/pages/cart/index'

function storeIdOr(value: unknown, fallback: number | string | null): number | string | null {
  return value === undefined || value === null || value === '' ? fallback : (value as number | string)
}

export function useProductDetail() {
  const productId = ref('')
  // replies after the user left apply nothing and navigate nowhere
  const lifetime = usePageLifetime()
  // the load's failure message (or the bad id's), shown with the retry
  const errorText = ref('')
  const record = useLoadedRecord<Product>({
    lifetime,
    fetch: async () => (await fetchProductDetail(productId.value)).data ?? emptyProduct(),
    onLoaded: () => {
      errorText.value = ''
      if (!fromOrder.value) void loadProductRebateEstimate()
    },
    onError: (error) => {
      errorText.value = getRequestErrorMessage(error, '获取商品详情失败')
    },
  })
  const product = computed(() => record.value.value ?? emptyProduct())
  // the skeleton until the first good value or a failure
  const loading = computed(() => record.phase.value === 'first-load' || (record.phase.value === 'idle' && errorText.value === ''))
  const selectedQty = ref(1)
  // one add at a time, from the login check to the server's answer
  const adding = useBusyGate()
  const addingToCart = adding.busy
  const cartCount = ref(0)
  const inCartQty = ref(0)
  const fromOrder = ref(false)
  const estimate = shallowRef<RebateEstimate | null>(null)
  const estimateLoading = ref(false)
  const estimateLoads = createLoadSequence(lifetime)
  const cartLoads = createLoadSequence(lifetime)
  let browseTimer: ReturnType<typeof shellTimers.setTimeout> | null = null

  const bannerList = computed(() => bannerListOf(product.value).map(productImageUrl))
  const inStock = computed(() => isInStock(product.value))
  const stockNum = computed(() => stockNumOf(product.value))
  const categoryName = computed(() => categoryNameOf(product.value))

  async function loadProductRebateEstimate(): Promise<void> {
    const id = product.value.id
    if (id === '' || id === null || id === undefined) return
    const seq = estimateLoads.begin()
    estimateLoading.value = true
    try {
      const reply = await fetchProductRebateEstimate({
        productId: id,
        quantity: selectedQty.value,
        storeId: storeIdOr(product.value.store?.id, readStoredStoreId()) ?? 1,
      })
      // a reply older than the latest request is dropped
      if (!estimateLoads.isCurrent(seq)) return
      estimate.value = reply.code === 200 && reply.data ? reply.data : null
    } catch {
      if (estimateLoads.isCurrent(seq)) estimate.value = null
    } finally {
      if (estimateLoads.isCurrent(seq)) estimateLoading.value = false
    }
  }

  function loadProductDetail(): Promise<void> {
    return record.reload()
  }

  async function loadCartCounts(): Promise<void> {
    const seq = cartLoads.begin()
    if (!readUserInfo().id) {
      cartCount.value = 0
      inCartQty.value = 0
      return
    }
    try {
      const reply = await fetchCartList()
      if (!cartLoads.isCurrent(seq) || reply.code !== 200 || !Array.isArray(reply.data)) return
      const own = String(product.value.id || productId.value)
      let all = 0
      let mine = 0
      for (const line of reply.data) {
        const quantity = Number(line.quantity) || 0
        all += quantity
        if (String(line.productId) === own) mine += quantity
      }
      cartCount.value = all
      inCartQty.value = mine
    } catch {
      // the counts keep their values
    }
  }

  function changeQuantity(next: number): void {
    const limit = getStockLimit(product.value)
    if (limit !== null && next > limit) {
      showToast('库存不足')
      return
    }
    selectedQty.value = Math.max(next, 1)
    if (!fromOrder.value) void loadProductRebateEstimate()
  }

  async function sendSelected(mode: 'add' | 'buy'): Promise<void> {
    if (!(await requireLogin())) return
    if (!canAddWithinStock(product.value, inCartQty.value, selectedQty.value)) {
      showToast('库存不足，看看其他商品')
      return
    }
    showLoading(mode === 'add' ? '加入购物车...' : '处理中...')
    try {
      await addCartItem({
        productId: product.value.id,
        quantity: selectedQty.value,
        storeId: storeIdOr(product.value.store?.id, 1),
      })
    } catch {
      // the client has shown its message (a lost session: its login prompt)
      hideLoading()
      return
    }
    hideLoading()
    if (mode === 'add') {
      if (lifetime.isAlive()) showToast({ title: '添加成功', icon: 'success' })
      await loadCartCounts()
      return
    }
    await loadCartCounts()
    // no navigation once the user has left the page
    if (lifetime.isAlive()) shell.nav.push(CART_PAGE_URL).catch(() => undefined)
  }

  /** Taken before the login check, so a second tap while it runs sends nothing. */
  async function addSelected(mode: 'add' | 'buy'): Promise<void> {
    await adding.run(() => sendSelected(mode))
  }

  function previewImages(index: number): void {
    if (bannerList.value.length === 0) return
    shell.device.previewImage({ urls: bannerList.value, current: index }).catch(() => undefined)
  }

  function stopBrowseTimer(): void {
    if (browseTimer !== null) shellTimers.clearTimeout(browseTimer)
    browseTimer = null
  }

  function startBrowseTimer(): void {
    stopBrowseTimer()
    browseTimer = shellTimers.setTimeout(() => {
      browseTimer = null
      completeDailyTask({ bizType: BROWSE_TASK_BIZ_TYPE, duration: BROWSE_TASK_DURATION }).catch(() => undefined)
    }, PRODUCT_VIEW_TASK_DELAY_MS)
  }

  onLoad((query) => {
    productId.value = typeof query.id === 'string' ? query.id : ''
    fromOrder.value = query.from === 'order'
    if (productId.value === '') {
      errorText.value = '商品ID无效'
      return
    }
    void loadProductDetail()
  })

  onShow(() => {
    startBrowseTimer()
    if (productId.value !== '') void loadCartCounts()
  })
  onHide(stopBrowseTimer)
  onUnload(stopBrowseTimer)

  return {
    record,
    product,
    loading,
    errorText,
    selectedQty,
    addingToCart,
    cartCount,
    inCartQty,
    fromOrder,
    estimate,
    estimateLoading,
    bannerList,
    inStock,
    stockNum,
    categoryName,
    loadProductDetail,
    changeQuantity,
    addToCart: () => addSelected('add'),
    buyNow: () => addSelected('buy'),
    previewImages,
    goBack: () => shell.nav.back().catch(() => undefined),
  }
}
