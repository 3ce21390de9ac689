/**
 * The order list: eight tabs, ten orders a page, and the card actions. A
 * first-page reload always wins over a load still running: that load's rows
 * are dropped.
 */
import { computed, ref, shallowRef } from 'vue'
import { onLoad, onReachBottom, onShow, onUnload, shell } from '@/platform'
import { deleteOrder, fetchOrderList, updateOrderStatus, type OrderItem, type OrderRecord } from '@/api/order'
import { readUserInfo } from '@/auth/userRecord'
import { loadOrderDictionaries, orderStatusDictItems, refundAuditDictItems } from '@/utils/commerce/orderStatus'
import { INITIAL_COUNTDOWN_TEXT } from '@/utils/commerce/payCountdown'
import { writeConsole } from '@/utils/debugLog'
import { showConfirm, showToast } from '@/utils/feedback'
import {
  buildOrderCardView,
  hasRefund,
  ORDER_LIST_TABS,
  parseActiveTab,
  productUrlOf,
  type OrderCardView,
} from './orderCardView'
import { usePayAgain } from './usePayAgain'

export const ORDER_PAGE_SIZE = 10
export const LIST_RELOAD_AFTER_PAY_MS = 1500
const ORDER_STATUS_RECEIVED = 4

export function useOrderList() {
  const activeTab = ref(0)
  const orders = shallowRef<OrderRecord[]>([])
  const loading = ref(false)
  const hasMore = ref(true)
  // the last page failed: the list offers a retry instead of reading as empty or all loaded
  const failed = ref(false)
  let nextPage = 1
  // bumped by every first-page reload; a load of an older generation is dropped
  let generation = 0

  const views = computed<OrderCardView[]>(() => {
    // rebuilt whenever a label dictionary arrives
    void orderStatusDictItems.value
    void refundAuditDictItems.value
    return orders.value.map(buildOrderCardView)
  })

  function listQuery(page: number) {
    const tab = ORDER_LIST_TABS[activeTab.value] ?? ORDER_LIST_TABS[0]
    return {
      userId: readUserInfo().id,
      status: tab.filter === 'status' ? tab.status : undefined,
      pageNum: page,
      pageSize: ORDER_PAGE_SIZE,
      refundOnly: tab.filter === 'refund' ? true : undefined,
    }
  }

  async function loadPage(): Promise<void> {
    if (!hasMore.value || loading.value) return
    const mine = generation
    const page = nextPage
    loading.value = true
    failed.value = false
    try {
      const reply = await fetchOrderList(listQuery(page))
      if (mine !== generation) return
      const rows = Array.isArray(reply.data) ? reply.data : []
      orders.value = page === 1 ? rows : [...orders.value, ...rows]
      if (rows.length < ORDER_PAGE_SIZE) hasMore.value = false
      else nextPage = page + 1
    } catch (error) {
      if (mine === generation) {
        writeConsole('error', '订单加载失败', error)
        failed.value = true
      }
    } finally {
      if (mine === generation) loading.value = false
    }
  }

  function reloadFirstPage(): void {
    generation += 1
    nextPage = 1
    hasMore.value = true
    failed.value = false
    orders.value = []
    loading.value = false
    void loadPage()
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
  let acting = false

  async function confirmReceipt(order: OrderRecord): Promise<void> {
    if (acting) return
    acting = true
    try {
      if (!(await showConfirm({ title: '确认收货', message: '确定已收到商品吗？' }))) return
      try {
        await updateOrderStatus({ orderNo: order.orderNo, status: ORDER_STATUS_RECEIVED })
      } catch {
        showToast('操作失败')
        return
      }
      showToast({ title: '已确认收货', icon: 'success' })
      reloadFirstPage()
    } finally {
      acting = false
    }
  }

  async function cancel(order: OrderRecord): Promise<void> {
    if (acting) return
    acting = true
    try {
      const confirmed = await showConfirm({ title: '取消订单', message: '撤销后不能恢复，确定要取消此待支付订单吗？' })
      if (!confirmed) return
      try {
        await deleteOrder({ orderNo: order.orderNo })
      } catch {
        showToast('删除失败')
        return
      }
      showToast({ title: '删除成功', icon: 'success' })
      reloadFirstPage()
    } finally {
      acting = false
    }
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
  onShow(() => {
    void loadOrderDictionaries()
    reloadFirstPage()
  })
  onReachBottom(() => void loadPage())
  onUnload(payAgain.dispose)

  return {
    activeTab,
    views,
    loading,
    hasMore,
    failed,
    changeTab,
    loadNextPage: loadPage,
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
