/**
 * The confirm-order sheet's state: what each opening loads (egg coupons,
 * assets, the rebate estimate, a fresh submit token), the user's choices and
 * the amounts in fen. Replies of an earlier opening or of a superseded
 * estimate are dropped.
 */
import { computed, reactive, watch, type WatchStopHandle } from 'vue'
import { createLoadSequence } from '@/composables/loadSequence'
import { estimateOrderRebate, fetchCheckoutAssets, fetchOrderToken, queryEggCoupons } from '@/api/order'
import { readStoredStore, readStoredStoreId } from '@/storefront/storeContext'
import type { RebateEstimate } from '@/storefront/rebateHint'
import type { CartItem } from '@/storefront/cart/cartItem'
import { DEFAULT_PAY_METHOD, type PayMethod } from '@/utils/commerce/payChannels'
import { showAlert, showConfirm, showToast } from '@/utils/feedback'
import { writeConsole } from '@/utils/debugLog'
import { fenToYuanText, toFenOrZero } from '@/utils/money'
import {
  EMPTY_EGG_INFO,
  type CheckoutAssets,
  type CheckoutLine,
  type EggCouponInfo,
} from './checkoutTypes'
import { computeCheckoutAmounts, eggCouponsApply } from './payableAmount'
import type { CheckoutRuntime } from './checkoutRuntime'

export const HOME_TAB_URL = '/pages/index/index'
export const TOKEN_FAILED_TEXT = '获取订单凭证失败，请重试'

export interface CheckoutState {
  checkoutVisible: boolean
  submitting: boolean
  submitToken: string
  eggLoading: boolean
  eggInfo: EggCouponInfo
  useEggCoupon: boolean
  assets: CheckoutAssets | null
  usePoint: boolean
  payMethod: PayMethod
  remark: string
  name: string
  address: string
  distance: string
  storeReady: boolean
  rebateLoading: boolean
  rebateEstimate: RebateEstimate | null
}

export interface UseCheckoutOptions {
  lines: () => readonly CartItem[]
  onCartCleared: () => void
  runtime: CheckoutRuntime
}

function initialState(): CheckoutState {
  return {
    checkoutVisible: false,
    submitting: false,
    submitToken: '',
    eggLoading: false,
    eggInfo: { ...EMPTY_EGG_INFO, couponIds: [] },
    useEggCoupon: false,
    assets: null,
    usePoint: false,
    payMethod: DEFAULT_PAY_METHOD,
    remark: '',
    name: '',
    address: '',
    distance: '--',
    storeReady: false,
    rebateLoading: false,
    rebateEstimate: null,
  }
}

export function toCouponQueryLines(lines: readonly CartItem[]): CheckoutLine[] {
  return lines.map((line) => ({ productId: line.productId ?? null, name: line.name, price: line.price, num: line.num }))
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

export function useCheckout(options: UseCheckoutOptions) {
  const state = reactive<CheckoutState>(initialState())
  const amounts = computed(() =>
    computeCheckoutAmounts({
      lines: options.lines(),
      eggInfo: state.eggInfo,
      useEggCoupon: state.useEggCoupon,
      assets: state.assets,
      usePoint: state.usePoint,
    }),
  )
  const texts = computed(() => ({
    payable: fenToYuanText(amounts.value.payableFen),
    eggDiscount: fenToYuanText(amounts.value.eggDiscountFen),
    pointDiscount: fenToYuanText(amounts.value.pointDiscountFen),
    balance: fenToYuanText(toFenOrZero(state.assets?.balance)),
  }))

  const openings = createLoadSequence()
  const estimates = createLoadSequence()
  let tokenLoad: Promise<void> = Promise.resolve()
  let stopWatchingLines: WatchStopHandle | null = null

  function readPickupStore(): void {
    const store = readStoredStore()
    const storeName = textOf(store?.storeName)
    const address = textOf(store?.address)
    if (storeName === '' || address === '') {
      state.storeReady = false
      return
    }
    state.name = storeName
    state.address = address
    const distance = store?.distance
    state.distance = distance === undefined || distance === null || String(distance) === '' ? '--' : String(distance)
    state.storeReady = true
  }

  async function loadEggCoupons(opening: number): Promise<void> {
    state.eggLoading = true
    try {
      const reply = await queryEggCoupons(toCouponQueryLines(options.lines()))
      if (openings.isCurrent(opening) && reply.data) state.eggInfo = reply.data
    } catch (error) {
      writeConsole('warn', '鸡蛋券查询失败', error)
    } finally {
      if (openings.isCurrent(opening)) state.eggLoading = false
    }
  }

  async function loadCheckoutAssets(opening: number): Promise<void> {
    try {
      const reply = await fetchCheckoutAssets()
      if (openings.isCurrent(opening) && reply.data) state.assets = reply.data
    } catch (error) {
      writeConsole('warn', '获取资产失败', error)
    }
  }

  async function loadRebateEstimate(): Promise<void> {
    const estimate = estimates.begin()
    const lines = options.lines()
    if (lines.length === 0) {
      state.rebateEstimate = null
      state.rebateLoading = false
      return
    }
    state.rebateLoading = true
    const storeId = readStoredStoreId()
    const items = lines.map((line) => ({ productId: line.productId ?? line.id, quantity: line.num }))
    try {
      const reply = await estimateOrderRebate(storeId === null ? { items } : { storeId, items })
      if (estimates.isCurrent(estimate) && reply.code === 200 && reply.data) state.rebateEstimate = reply.data
    } catch {
      if (estimates.isCurrent(estimate)) state.rebateEstimate = null
    } finally {
      if (estimates.isCurrent(estimate)) state.rebateLoading = false
    }
  }

  async function loadSubmitToken(opening: number): Promise<void> {
    try {
      const reply = await fetchOrderToken()
      const token = typeof reply.data === 'string' ? reply.data : ''
      if (!openings.isCurrent(opening)) return
      if (token !== '') state.submitToken = token
      else showToast(TOKEN_FAILED_TEXT)
    } catch (error) {
      writeConsole('warn', '获取结算防重Token失败', error)
      if (openings.isCurrent(opening)) showToast(TOKEN_FAILED_TEXT)
    }
  }

  /**
   * The token of this opening, waiting for its request; one more request when
   * that gave none (a failure of it is told there). Empty when there is still none.
   */
  async function ensureSubmitToken(): Promise<string> {
    await tokenLoad
    if (state.submitToken === '' && state.checkoutVisible) {
      tokenLoad = loadSubmitToken(openings.latest())
      await tokenLoad
    }
    return state.submitToken
  }

  function watchLines(): void {
    stopWatchingLines?.()
    stopWatchingLines = watch(
      () => options.lines().map((line) => [line.id, line.productId, line.num, line.price]),
      () => {
        if (state.checkoutVisible) void loadRebateEstimate()
      },
      { deep: true },
    )
  }

  function open(): void {
    if (options.lines().length === 0) {
      showToast('请至少勾选一件商品')
      return
    }
    const opening = openings.begin()
    state.checkoutVisible = true
    // a token is good for one submission: every opening waits for a fresh one
    state.submitToken = ''
    readPickupStore()
    void loadEggCoupons(opening)
    void loadCheckoutAssets(opening)
    void loadRebateEstimate()
    tokenLoad = loadSubmitToken(opening)
    watchLines()
  }

  function close(): void {
    state.checkoutVisible = false
    estimates.supersede()
    state.rebateLoading = false
    state.rebateEstimate = null
    state.useEggCoupon = false
    state.usePoint = false
    state.payMethod = DEFAULT_PAY_METHOD
    state.remark = ''
  }

  function toggleEggCoupon(): void {
    const info = state.eggInfo
    if ((info.eggCount ?? 0) <= 0) return
    if (state.useEggCoupon) {
      state.useEggCoupon = false
      showToast('已取消使用土鸡蛋券')
      return
    }
    if (!eggCouponsApply(info)) {
      void showAlert('当前订单中未包含土鸡蛋商品，土鸡蛋券仅可用来抵扣订单中的土鸡蛋。', '无法使用土鸡蛋券')
      return
    }
    state.useEggCoupon = true
    showToast({ title: `土鸡蛋券抵扣 ¥${fenToYuanText(toFenOrZero(info.discountAmount))}`, icon: 'success' })
  }

  function togglePointDeduction(): void {
    if (!state.assets || toFenOrZero(state.assets.usablePoint) <= 0) {
      showToast('暂无可用积分')
      return
    }
    if (amounts.value.pointDiscountFen <= 0) {
      showToast('当前金额不可抵扣')
      return
    }
    state.usePoint = !state.usePoint
  }

  async function reselectStore(): Promise<void> {
    const confirmed = await showConfirm({
      title: '重新选择门店',
      message: '切换门店将清空当前购物车（不同门店商品价格可能不同），确认返回首页？',
      confirmText: '确认返回',
      cancelText: '留在此页',
    })
    if (!confirmed || options.runtime.disposed) return
    options.onCartCleared()
    close()
    options.runtime.switchTab(HOME_TAB_URL)
  }

  function dispose(): void {
    stopWatchingLines?.()
    stopWatchingLines = null
  }

  return {
    state,
    amounts,
    texts,
    open,
    close,
    toggleEggCoupon,
    togglePointDeduction,
    reselectStore,
    ensureSubmitToken,
    dispose,
  }
}

export type CheckoutModel = ReturnType<typeof useCheckout>
