/**
 * The order detail: one order, loaded when the page loads and again only after
 * the page's own steps (receipt confirmed, payment, a countdown's expiry).
 */
import { computed, ref } from 'vue'
import { onLoad, onUnload, shell, shellTimers } from '@/platform'
import { fetchOrderDetail, updateOrderStatus, type OrderItem, type OrderRecord } from '@/api/order'
import { getRefundReasons, loadOrderDictionaries, ORDER_STATUS_PENDING_PAYMENT } from '@/utils/commerce/orderStatus'
import { createPayCountdown } from '@/utils/commerce/payCountdown'
import { submitRefund } from '@/api/refund'
import { useBusyGate } from '@/composables/useBusyAction'
import { useLoadedRecord } from '@/composables/useLoadedRecord'
import { usePageLifetime } from '@/composables/usePageLifetime'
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
  // the latest load owns the order; nothing applies, no toast and no reload after the page has gone
  const lifetime = usePageLifetime()
  const record = useLoadedRecord<OrderRecord | null>({
    lifetime,
    fetch: async () => (await fetchOrderDetail(orderNo.value)).data ?? null,
    onLoaded: () => {
      startBannerCountdown()
      if (openRefundRequested && isRefundAllowed(order.value)) {
        openRefundRequested = false
        openRefund()
      }
    },
    // the order shown before stays
    onError: () => showToast('加载失败'),
  })
  const order = computed(() => record.value.value ?? null)
  const loading = record.loading
  const countdownText = ref('')
  // the time to pay has run out: the banner says so alone until the server reports the cancellation
  const bannerExpired = ref(false)
  const refundReasons = ref<string[]>([])
  let openRefundRequested = false
  const showRefundPopup = ref(false)
  const refundSubmit = useBusyGate()
  const bannerCountdown = createPayCountdown()
  // an order the server still reports unpaid after its deadline is reloaded once, whichever countdown ran out
  let expiryReloaded = false
  let reloadTimer: ReturnType<typeof shellTimers.setTimeout> | null = null
  const confirming = useBusyGate()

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

  function submitRefundRequest(submission: RefundSubmission): Promise<void> {
    return refundSubmit.run(async () => {
      showLoading('提交中...')
      try {
        await submitRefund({ orderNo: orderNo.value, ...submission })
      } catch (error) {
        hideLoading()
        if (lifetime.isAlive()) showToast(getRequestErrorMessage(error, '提交失败'))
        return
      }
      hideLoading()
      showRefundPopup.value = false
      if (!lifetime.isAlive()) return
      showToast({ title: '退款申请已提交', icon: 'success' })
      reloadLater()
    })
  }

  function loadOrder(): Promise<void> {
    if (!orderNo.value || !lifetime.isAlive()) return Promise.resolve()
    return record.reload()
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

  function confirmReceipt(): Promise<void> {
    return confirming.run(async () => {
      if (!(await showConfirm({ title: '确认收货', message: '确定已收到全部商品吗？' }))) return
      try {
        await updateOrderStatus({ orderNo: orderNo.value, status: ORDER_STATUS_RECEIVED })
      } catch {
        if (lifetime.isAlive()) showToast('操作失败')
        return
      }
      if (!lifetime.isAlive()) return
      showToast({ title: '已确认收货', icon: 'success' })
      reloadLater()
    })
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
    bannerCountdown.clear()
    payAgain.dispose()
    if (reloadTimer !== null) shellTimers.clearTimeout(reloadTimer)
    reloadTimer = null
  })

  return {
    orderNo,
    record,
    order,
    loading,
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
