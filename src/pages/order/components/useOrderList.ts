/**
 * The order list: eight tabs, ten orders a page, and the card actions. A
 * first-page reload always wins over a load still running: that load's rows
 * are dropped.
 */
import { computed, ref, shallowRef } from 'vue'
import { onLoad, onShow, onUnload, shell } from '@/platform'
import { deleteOrder, fetchOrderPage, updateOrderStatus, type OrderItem, type OrderRecord } from '@/api/order'
import { readUserInfo } from '@/auth/userRecord'
import { useBusyGate } from '@/composables/useBusyAction'
import { usePageLifetime } from '@/composables/usePageLifetime'
import { usePagedList } from '@/ui-kit/paged-scroll-list/usePagedList'
import { loadOrderDictionaries } from '@/utils/commerce/orderStatus'
import { INITIAL_COUNTDOWN_TEXT } from '@/utils/commerce/payCountdown'
import { writeConsole } from '@/utils/debugLog'
import { showConfirm, showToast } from '@/utils/feedback'
import { hasRefund, ORDER_LIST_TABS, parseActiveTab, productUrlOf } from './orderCardView'
import { useOrderCardViews } from './useOrderCardViews'
import { usePayAgain } from './usePayAgain'

export const ORDER_PAGE_SIZE = 10
export const LIST_RELOAD_AFTER_PAY_MS = 1500
const ORDER_STATUS_RECEIVED = 4

export function useOrderList() {
  const activeTab = ref(0)
  const lifetime = usePageLifetime()

  function tabFilter() {
    const tab = ORDER_LIST_TABS[activeTab.value] ?? ORDER_LIST_TABS[0]
    return {
      userId: readUserInfo().id,
      status: tab.filter === 'status' ? tab.status : undefined,
      refundOnly: tab.filter === 'refund' ? true : undefined,
    }
  }

  // every show reloads the first page, so the states are fresh after a detail, a refund or a payment
  const list = usePagedList<OrderRecord>({
    pageSize: ORDER_PAGE_SIZE,
    lifetime,
    fetchPage: (request) => fetchOrderPage(tabFilter(), request),
    onError: (error) => writeConsole('error', '订单加载失败', error),
    reloadOnShow: true,
  })
  const { views, groups } = useOrderCardViews(list.items, ORDER_PAGE_SIZE)

  function reloadFirstPage(): void {
    void list.reload()
  }

  function changeTab(index: string | number): void {
    activeTab.value = Number(index)
    reloadFirstPage()
  }

  const countdownText = ref(INITIAL_COUNTDOWN_TEXT)
  const payAgain = usePayAgain({ countdownText, reload: reloadFirstPage, reloadDelayMs: LIST_RELOAD_AFTER_PAY_MS })
  const payingOrder = shallowRef<OrderRecord | null>(null)
  const payAmount = computed(() => {
    const value = payingOrder.value?.realPay
    return value === undefined || value === null || value === '' ? '0.00' : value
  })

  function pay(order: OrderRecord): void {
    payingOrder.value = order
    payAgain.open(order)
  }

  // one card action at a time, from the first tap (the dialog included) to the server's answer
  const acting = useBusyGate()

  /** Asks, sends, then tells the outcome and reloads; after the page has gone it tells nothing. */
  function cardAction(ask: { title: string; message: string }, send: () => Promise<unknown>, done: string, failed: string) {
    return acting.run(async () => {
      if (!(await showConfirm(ask))) return
      try {
        await send()
      } catch {
        if (lifetime.isAlive()) showToast(failed)
        return
      }
      if (!lifetime.isAlive()) return
      showToast({ title: done, icon: 'success' })
      reloadFirstPage()
    })
  }

  function confirmReceipt(order: OrderRecord): Promise<void> {
    return cardAction(
      { title: '确认收货', message: '确定已收到商品吗？' },
      () => updateOrderStatus({ orderNo: order.orderNo, status: ORDER_STATUS_RECEIVED }),
      '已确认收货',
      '操作失败',
    )
  }

  function cancel(order: OrderRecord): Promise<void> {
    return cardAction(
      { title: '取消订单', message: '撤销后不能恢复，确定要取消此待支付订单吗？' },
      () => deleteOrder({ orderNo: order.orderNo }),
      '删除成功',
      '删除失败',
    )
  }

  function open(url: string): void {
    shell.nav.push(url).catch(() => undefined)
  }

  const orderParam = (order: OrderRecord) => encodeURIComponent(order.orderNo)

  function openDetail(order: OrderRecord): void {
    open(`/pages/order/detail?orderNo=${orderParam(order)}`)
  }

  function openRefund(order: OrderRecord): void {
    if (hasRefund(order)) open(`/pages/order/refund?orderNo=${orderParam(order)}`)
    else open(`/pages/order/detail?orderNo=${orderParam(order)}&action=refund`)
  }

  function openProduct(item: OrderItem, order: OrderRecord): void {
    const url = productUrlOf(item, order.orderNo)
    if (url) open(url)
  }

  onLoad((query) => {
    activeTab.value = parseActiveTab(query.activeTab)
    void loadOrderDictionaries()
  })
  onShow(() => void loadOrderDictionaries())
  onUnload(payAgain.dispose)

  return {
    activeTab,
    list,
    views,
    groups,
    changeTab,
    countdownText,
    payAgain,
    payAmount,
    pay,
    confirmReceipt,
    cancel,
    openDetail,
    openRefund,
    openProduct,
  }
}
