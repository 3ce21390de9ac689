/**
 * The order detail: one order, loaded when the page loads and again only after
 * the page's own steps (receipt confirmed, payment, a countdown's expiry).
 */
import { computed, ref, shallowRef } from 'vue'
import { onLoad, onUnload, shell, shellTimers } from '@/platform'
import { fetchOrderDetail, updateOrderStatus, type OrderItem, type OrderRecord } from '@/api/order'
import { getRefundReasons, loadOrderDictionaries, ORDER_STATUS_PENDING_PAYMENT } from '@/utils/commerce/orderStatus'
import { createPayCountdown } from '@/utils/commerce/payCountdown'
import { submitRefund } from '@/api/refund'
import { hideLoading, showConfirm, showLoading, showToast } from '@/utils/feedback'
import { getRequestErrorMessage } from '@/utils/http/requestError'
import type { RefundSubmission } from './OrderRefundPopup.vue'
import { isRefundAllowed, refundableItemsOf } from './orderDetailView'
import { productUrlOf } from './orderCardView'
import { usePayAgain } from './usePayAgain'

export const DETAIL_RELOAD_DELAY_MS = 800
export const BANNER_EXPIRED_TEXT = '已超时自动取消'
const ORDER_STATUS_RECEIVED = 4

export function useOrderDetail() {
  const orderNo = ref('')
  const order = shallowRef<OrderRecord | null>(null)
  const loading = ref(false)
  const countdownText = ref('')
  // the time to pay has run out: the banner says so alone until the server reports the cancellation
  const bannerExpired = ref(false)
  const refundReasons = ref<string[]>([])
  let openRefundRequested = false
  const showRefundPopup = ref(false)
  let refundSubmitting = false
  const bannerCountdown = createPayCountdown()
  // an order the server still reports unpaid after its deadline is reloaded once, whichever countdown ran out
  let expiryReloaded = false
  let reloadTimer: ReturnType<typeof shellTimers.setTimeout> | null = null
  // the latest load owns the order; a reply that comes after the page is gone starts nothing
  let loadSeq = 0
  let unloaded = false
  let confirming = false
  // the last load failed and no order is shown: the page offers a retry
  const loadFailed = ref(false)

  const isUnpaid = computed(() => order.value?.status === ORDER_STATUS_PENDING_PAYMENT)
  const refundAllowed = computed(() => isRefundAllowed(order.value))
  const refundItems = computed(() => (order.value ? refundableItemsOf(order.value) : []))

  function writeText(text: string): void {
    countdownText.value = text
  }

  function onExpired(): void {
    bannerExpired.value = true
    countdownText.value = BANNER_EXPIRED_TEXT
    if (expiryReloaded) return
    expiryReloaded = true
    void loadOrder()
  }

  function startBannerCountdown(): void {
    const current = order.value
    if (current?.status === ORDER_STATUS_PENDING_PAYMENT && current.createTime) {
      // past its deadline there is nothing to count; starting again would only flash a fresh time
      if (bannerExpired.value) return
      bannerCountdown.start(current.createTime, writeText, onExpired)
    } else {
      bannerCountdown.clear()
      bannerExpired.value = false
      countdownText.value = ''
    }
  }

  function openRefund(): void {
    showRefundPopup.value = true
  }

  function closeRefund(): void {
    showRefundPopup.value = false
  }

  async function submitRefundRequest(submission: RefundSubmission): Promise<void> {
    if (refundSubmitting) return
    refundSubmitting = true
    showLoading('提交中...')
    try {
      await submitRefund({ orderNo: orderNo.value, ...submission })
      hideLoading()
      showRefundPopup.value = false
      showToast({ title: '退款申请已提交', icon: 'success' })
      if (!unloaded) reloadLater()
    } catch (error) {
      hideLoading()
      showToast(getRequestErrorMessage(error, '提交失败'))
    } finally {
      refundSubmitting = false
    }
  }

  async function loadOrder(): Promise<void> {
    if (!orderNo.value || unloaded) return
    const mine = ++loadSeq
    loading.value = true
    loadFailed.value = false
    try {
      const reply = await fetchOrderDetail(orderNo.value)
      if (mine !== loadSeq || unloaded) return
      order.value = reply.data ?? null
      startBannerCountdown()
      if (openRefundRequested && isRefundAllowed(order.value)) {
        openRefundRequested = false
        openRefund()
      }
    } catch {
      if (mine !== loadSeq || unloaded) return
      showToast('加载失败')
      loadFailed.value = true
    } finally {
      if (mine === loadSeq) loading.value = false
    }
  }

  function reloadLater(): void {
    if (reloadTimer !== null) shellTimers.clearTimeout(reloadTimer)
    reloadTimer = shellTimers.setTimeout(() => {
      reloadTimer = null
      void loadOrder()
    }, DETAIL_RELOAD_DELAY_MS)
  }

  const payAgain = usePayAgain({
    countdownText,
    reload: () => void loadOrder(),
    onExpired,
    reloadDelayMs: DETAIL_RELOAD_DELAY_MS,
    onClosed: () => {
      if (isUnpaid.value) startBannerCountdown()
    },
  })

  function pay(): void {
    const current = order.value
    if (!current) return
    bannerCountdown.clear()
    payAgain.open({ orderNo: current.orderNo || orderNo.value, createTime: current.createTime ?? '' })
  }

  async function confirmReceipt(): Promise<void> {
    if (confirming) return
    confirming = true
    try {
      if (!(await showConfirm({ title: '确认收货', message: '确定已收到全部商品吗？' }))) return
      try {
        await updateOrderStatus({ orderNo: orderNo.value, status: ORDER_STATUS_RECEIVED })
      } catch {
        showToast('操作失败')
        return
      }
      showToast({ title: '已确认收货', icon: 'success' })
      if (!unloaded) reloadLater()
    } finally {
      confirming = false
    }
  }

  function reselectStore(): void {
    if (isUnpaid.value) shell.nav.switchTab('/pages/index/index').catch(() => undefined)
  }

  function openRefundProgress(): void {
    if (orderNo.value) shell.nav.push(`/pages/order/refund?orderNo=${encodeURIComponent(orderNo.value)}`).catch(() => undefined)
  }

  function openRebate(): void {
    shell.nav.switchTab('/pages/rebate/index').catch(() => undefined)
  }

  function openProduct(item: OrderItem): void {
    const url = productUrlOf(item, orderNo.value)
    if (url) shell.nav.push(url).catch(() => undefined)
  }

  onLoad(async (query) => {
    orderNo.value = typeof query.orderNo === 'string' ? query.orderNo : ''
    openRefundRequested = query.action === 'refund'
    await loadOrderDictionaries()
    refundReasons.value = getRefundReasons()
    await loadOrder()
  })

  onUnload(() => {
    unloaded = true
    bannerCountdown.clear()
    payAgain.dispose()
    if (reloadTimer !== null) shellTimers.clearTimeout(reloadTimer)
    reloadTimer = null
  })

  return {
    orderNo,
    order,
    loading,
    loadFailed,
    retryLoad: () => void loadOrder(),
    countdownText,
    bannerExpired,
    refundAllowed,
    refundReasons,
    refundItems,
    showRefundPopup,
    payAgain,
    pay,
    confirmReceipt,
    reselectStore,
    openRefund,
    closeRefund,
    submitRefundRequest,
    openRefundProgress,
    openRebate,
    openProduct,
  }
}
