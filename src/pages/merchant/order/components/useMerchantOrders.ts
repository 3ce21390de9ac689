import { computed, ref, shallowRef } from 'vue'
import {
  auditMerchantRefund,
  fetchMerchantOrders,
  MERCHANT_ORDER_PAGE_SIZE,
  prepareMerchantOrder,
  shipMerchantOrder,
  type MerchantOrder,
} from '@/api/merchantOrder'
import { writeConsole } from '@/utils/debugLog'
import { showConfirm, showToast } from '@/utils/feedback'
import { ALL_ORDERS_TAB, describeMerchantOrder, tabType, type MerchantTabName } from './merchantOrderView'

export const PICKUP_CODE_LENGTH = 6

/** The merchant's order desk: the paged list of the active tab and the order actions. */
export function useMerchantOrders(initialTab: MerchantTabName = ALL_ORDERS_TAB) {
  const activeTab = ref<MerchantTabName>(initialTab)
  const orders = shallowRef<MerchantOrder[]>([])
  const loading = ref(false)
  const pageNum = ref(1)
  const finished = ref(false)
  const actionBusy = ref(false)
  // the pull-down's spinner, shown until the refresh it started ends
  const refreshing = ref(false)

  const pickupVisible = ref(false)
  const pickupCode = ref('')
  const rejectVisible = ref(false)
  const rejectReason = ref('')
  let popupOrder: MerchantOrder | null = null

  // a reload from page 1 drops the reply of any load it interrupted
  let loadSeq = 0

  const views = computed(() => orders.value.map(describeMerchantOrder))

  // the paging of the list on screen: a failed reload puts it back, so a next page follows that list
  let shown = { pageNum: 1, finished: false }

  async function load(fresh: boolean): Promise<void> {
    const seq = ++loadSeq
    const page = fresh ? 1 : pageNum.value + 1
    loading.value = true
    try {
      const reply = await fetchMerchantOrders({ type: tabType(activeTab.value), pageNum: page })
      if (seq !== loadSeq) return
      const records = Array.isArray(reply.data?.records) ? reply.data.records : []
      orders.value = fresh ? records : [...orders.value, ...records]
      pageNum.value = page
      if (records.length < MERCHANT_ORDER_PAGE_SIZE) finished.value = true
      shown = { pageNum: page, finished: finished.value }
    } catch (error) {
      if (seq !== loadSeq) return
      if (fresh) {
        pageNum.value = shown.pageNum
        finished.value = shown.finished
      }
      writeConsole('error', '获取订单列表失败', error)
    } finally {
      if (seq === loadSeq) loading.value = false
    }
  }

  async function refresh(): Promise<void> {
    pageNum.value = 1
    finished.value = false
    await load(true)
  }

  async function pullRefresh(): Promise<void> {
    refreshing.value = true
    try {
      await refresh()
    } finally {
      refreshing.value = false
    }
  }

  function loadNextPage(): void {
    if (finished.value || loading.value || actionBusy.value) return
    void load(false)
  }

  function changeTab(name: MerchantTabName): void {
    activeTab.value = name
    void refresh()
  }

  /** One action at a time over the page; a second one meanwhile is dropped without a word. */
  async function runAction(send: () => Promise<unknown>, successToast: () => void): Promise<boolean> {
    if (actionBusy.value) return false
    actionBusy.value = true
    try {
      await send()
      successToast()
      return true
    } catch {
      // the client has told the failure
      return false
    } finally {
      actionBusy.value = false
    }
  }

  function leaveList(order: MerchantOrder): void {
    if (activeTab.value === ALL_ORDERS_TAB) {
      void refresh()
      return
    }
    orders.value = orders.value.filter((candidate) => candidate.orderNo !== order.orderNo)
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
    orders,
    views,
    loading,
    pageNum,
    finished,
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
