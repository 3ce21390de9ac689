import { computed, ref } from 'vue'
import {
  auditMerchantRefund,
  fetchMerchantOrderPage,
  MERCHANT_ORDER_PAGE_SIZE,
  prepareMerchantOrder,
  shipMerchantOrder,
  type MerchantOrder,
} from '@/api/merchantOrder'
import { useBusyGate } from '@/composables/useBusyAction'
import { usePageLifetime } from '@/composables/usePageLifetime'
import { usePagedList } from '@/ui-kit/paged-scroll-list/usePagedList'
import type { PagedListView } from '@/ui-kit/paged-scroll-list/MhPagedScrollList.vue'
import { writeConsole } from '@/utils/debugLog'
import { showConfirm, showToast } from '@/utils/feedback'
import { ALL_ORDERS_TAB, describeMerchantOrder, tabType, type MerchantTabName } from './merchantOrderView'

export const PICKUP_CODE_LENGTH = 6

/** The merchant's order desk: the paged list of the active tab and the order actions. */
export function useMerchantOrders(initialTab: MerchantTabName = ALL_ORDERS_TAB) {
  const activeTab = ref<MerchantTabName>(initialTab)
  const lifetime = usePageLifetime()
  // a reload from page 1 (a show, a tab, a pull, an action) drops the reply of any load it interrupted
  const list = usePagedList<MerchantOrder>({
    pageSize: MERCHANT_ORDER_PAGE_SIZE,
    lifetime,
    fetchPage: (request) => fetchMerchantOrderPage(tabType(activeTab.value), request),
    onError: (error) => writeConsole('error', '获取订单列表失败', error),
  })
  const orders = list.items
  const views = computed(() => orders.value.map(describeMerchantOrder))

  // one action at a time over the page; a second one meanwhile is dropped without a word
  const acting = useBusyGate()
  const actionBusy = acting.busy
  // the pull-down's spinner, shown until the refresh it started ends
  const pulling = useBusyGate()
  const refreshing = pulling.busy

  /** What the list view drives: no next page is asked for while an order action runs. */
  const listView: PagedListView = {
    phase: list.phase,
    footer: list.footer,
    retry: list.retry,
    loadMore: () => (actionBusy.value ? Promise.resolve() : list.loadMore()),
  }

  const pickupVisible = ref(false)
  const pickupCode = ref('')
  const rejectVisible = ref(false)
  const rejectReason = ref('')
  let popupOrder: MerchantOrder | null = null

  /** Page 1 again; a failed refresh keeps the orders shown. */
  function refresh(): Promise<void> {
    return list.reload({ keepItems: true })
  }

  async function pullRefresh(): Promise<void> {
    await pulling.run(refresh)
  }

  function loadNextPage(): Promise<void> {
    return listView.loadMore()
  }

  function changeTab(name: MerchantTabName): void {
    activeTab.value = name
    void list.reload()
  }

  async function runAction(send: () => Promise<unknown>, successToast: () => void): Promise<boolean> {
    const done = await acting.run(async () => {
      try {
        await send()
      } catch {
        // the client has told the failure
        return false
      }
      if (lifetime.isAlive()) successToast()
      return true
    })
    return done === true
  }

  function leaveList(order: MerchantOrder): void {
    if (activeTab.value === ALL_ORDERS_TAB) {
      void refresh()
      return
    }
    list.updateItems((shown) => shown.filter((candidate) => candidate.orderNo !== order.orderNo))
  }

  async function confirmThen(title: string, message: string, act: () => Promise<boolean>, order: MerchantOrder) {
    if (!(await showConfirm({ title, message }))) return
    if (await act()) leaveList(order)
  }

  function confirmPrep(order: MerchantOrder): Promise<void> {
    return confirmThen(
      '确认备货',
      '请确认商品已齐全并且包装完毕？',
      () => runAction(() => prepareMerchantOrder(order.orderNo), () => showToast({ title: '已备货', icon: 'success' })),
      order,
    )
  }

  function confirmDelivery(order: MerchantOrder): Promise<void> {
    return confirmThen(
      '安排外卖配送',
      '确认后系统将生成同城配送记录并分配骑手，确认安排配送？',
      () => runAction(() => shipMerchantOrder(order.orderNo, null), () => showToast('发货成功')),
      order,
    )
  }

  function approveRefund(order: MerchantOrder): Promise<void> {
    return confirmThen(
      '同意退款',
      '确定同意退款并原路退回金额（含库存回补）吗？',
      () => runAction(() => auditMerchantRefund(order.orderNo, true, ''), () => showToast('已处理退款审核')),
      order,
    )
  }

  function openPickup(order: MerchantOrder): void {
    popupOrder = order
    pickupCode.value = ''
    pickupVisible.value = true
  }

  function openReject(order: MerchantOrder): void {
    popupOrder = order
    rejectReason.value = ''
    rejectVisible.value = true
  }

  async function confirmPickup(): Promise<void> {
    const order = popupOrder
    if (!order) return
    const code = pickupCode.value
    if (code.length < PICKUP_CODE_LENGTH) {
      showToast('请输入6位自提核销码')
      return
    }
    if (await runAction(() => shipMerchantOrder(order.orderNo, code), () => showToast('发货成功'))) {
      pickupVisible.value = false
      leaveList(order)
    }
  }

  async function confirmReject(): Promise<void> {
    const order = popupOrder
    if (!order) return
    const reason = rejectReason.value
    if (reason.trim() === '') {
      showToast('必须填写拒绝原因')
      return
    }
    // sent as typed, blanks and all
    if (await runAction(() => auditMerchantRefund(order.orderNo, false, reason), () => showToast('已处理退款审核'))) {
      rejectVisible.value = false
      leaveList(order)
    }
  }

  return {
    activeTab,
    list,
    listView,
    orders,
    views,
    actionBusy,
    refreshing,
    pickupVisible,
    pickupCode,
    rejectVisible,
    rejectReason,
    refresh,
    pullRefresh,
    loadNextPage,
    changeTab,
    confirmPrep,
    confirmDelivery,
    approveRefund,
    openPickup,
    openReject,
    confirmPickup,
    confirmReject,
  }
}
