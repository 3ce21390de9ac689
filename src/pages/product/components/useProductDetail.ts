import { computed, ref, shallowRef } from 'vue'
import { onHide, onLoad, onShow, onUnload, shell, shellTimers } from '@/platform'
import { addCartItem, fetchCartList } from '@/api/cart'
import { completeDailyTask } from '@/api/task'
import { readUserInfo } from '@/auth/userRecord'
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
  const product = shallowRef<Product>(emptyProduct())
  const productId = ref('')
  const loading = ref(true)
  const errorText = ref('')
  const selectedQty = ref(1)
  const addingToCart = ref(false)
  const cartCount = ref(0)
  const inCartQty = ref(0)
  const fromOrder = ref(false)
  const estimate = shallowRef<RebateEstimate | null>(null)
  const estimateLoading = ref(false)
  let estimateSeq = 0
  let cartSeq = 0
  let browseTimer: ReturnType<typeof shellTimers.setTimeout> | null = null
  let checking = false
  // set on unload: a reply after the user left navigates nowhere
  let left = false

  const bannerList = computed(() => bannerListOf(product.value).map(productImageUrl))
  const inStock = computed(() => isInStock(product.value))
  const stockNum = computed(() => stockNumOf(product.value))
  const categoryName = computed(() => categoryNameOf(product.value))

  async function loadProductRebateEstimate(): Promise<void> {
    const id = product.value.id
    if (id === '' || id === null || id === undefined) return
    const seq = ++estimateSeq
    estimateLoading.value = true
    try {
      const reply = await fetchProductRebateEstimate({
        productId: id,
        quantity: selectedQty.value,
        storeId: storeIdOr(product.value.store?.id, readStoredStoreId()) ?? 1,
      })
      // a reply older than the latest request is dropped
      if (seq !== estimateSeq) return
      estimate.value = reply.code === 200 && reply.data ? reply.data : null
    } catch {
      if (seq === estimateSeq) estimate.value = null
    } finally {
      if (seq === estimateSeq) estimateLoading.value = false
    }
  }

  async function loadProductDetail(): Promise<void> {
    loading.value = true
    errorText.value = ''
    try {
      const reply = await fetchProductDetail(productId.value)
      product.value = reply.data ?? emptyProduct()
      if (!fromOrder.value) void loadProductRebateEstimate()
    } catch (error) {
      errorText.value = getRequestErrorMessage(error, '获取商品详情失败')
    } finally {
      loading.value = false
    }
  }

  async function loadCartCounts(): Promise<void> {
    const seq = ++cartSeq
    if (!readUserInfo().id) {
      cartCount.value = 0
      inCartQty.value = 0
      return
    }
    try {
      const reply = await fetchCartList()
      if (seq !== cartSeq || reply.code !== 200 || !Array.isArray(reply.data)) return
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

  async function addSelected(mode: 'add' | 'buy'): Promise<void> {
    // taken before the login check, so a second tap while it runs sends nothing
    if (addingToCart.value || checking) return
    checking = true
    try {
      if (!(await requireLogin())) return
      if (!canAddWithinStock(product.value, inCartQty.value, selectedQty.value)) {
        showToast('库存不足，看看其他商品')
        return
      }
      addingToCart.value = true
    } finally {
      checking = false
    }
    showLoading(mode === 'add' ? '加入购物车...' : '处理中...')
    try {
      await addCartItem({
        productId: product.value.id,
        quantity: selectedQty.value,
        storeId: storeIdOr(product.value.store?.id, 1),
      })
      hideLoading()
      if (mode === 'add') {
        showToast({ title: '添加成功', icon: 'success' })
        await loadCartCounts()
      } else {
        await loadCartCounts()
        // no navigation once the user has left the page
        if (!left) shell.nav.push(CART_PAGE_URL).catch(() => undefined)
      }
    } catch (error) {
      // the client has shown its message (a lost session: its login prompt)
      hideLoading()
    } finally {
      addingToCart.value = false
    }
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
      loading.value = false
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
  onUnload(() => {
    left = true
    stopBrowseTimer()
  })

  return {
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
