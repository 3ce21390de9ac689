import { newEggCouponNo } from './eggCouponCodes'
import { SEED_EGG_COUPONS, SEED_WALLET_BALANCES_FEN } from '../seed'
import type { FixtureState } from '../state'

export interface CartEntry {
  productId: number
  quantity: number
  /** 1 selected */
  selected: number
}

export interface EggCouponRecord {
  id: number
  userId: number
  /** the printed code the holder shows at the counter */
  couponNo: string
  /** 1 the new-user gift, 2 an invitation reward */
  getType: 1 | 2
  /** when it was issued; seed coupons count from the fixture's opening */
  issuedAt: number | null
  used: boolean
}

export interface OrderItemRecord {
  id: number
  productId: number
  productName: string
  productImage: string
  unitPriceFen: number
  quantity: number
}

export interface RebateOutcome {
  triggered: boolean
  packNum: number
  totalAmountFen: number
  remainToTargetFen: number | null
}

/** 0 unpaid, 1 paid (pickup code issued), 2 cancelled, 3 delivering, 5 prepared (awaiting pickup), 6 verified. */
export type FixtureOrderStatus = 0 | 1 | 2 | 3 | 5 | 6

export interface FixtureOrder {
  orderNo: string
  userId: number
  storeId: number
  status: FixtureOrderStatus
  payMethod: string
  items: OrderItemRecord[]
  totalFen: number
  eggDiscountFen: number
  pointDiscountFen: number
  realPayFen: number
  remark: string
  pickupCode: string
  createTime: string
  payTime: string
  rebate: RebateOutcome | null
  /** egg coupons and points taken at submission, given back when the unpaid order is cancelled */
  held?: { eggCouponIds: number[]; points: number }
}

export interface CommerceState {
  /** user id -> product id -> line */
  carts: Map<number, Map<number, CartEntry>>
  /** submit token -> owner and whether it was spent */
  submitTokens: Map<string, { userId: number; used: boolean }>
  orders: Map<string, FixtureOrder>
  walletsFen: Map<number, number>
  eggCoupons: EggCouponRecord[]
  /** payment reference (Alipay out_trade_no is the order number; WeChat prepay id) -> order number */
  wechatPrepays: Map<string, string>
  /** payment notices of the sim already applied */
  noticesApplied: number
  /** triggerByOrder answers empty this many times per order before it gives the result */
  rebateMisses: number
  rebateAsks: Map<string, number>
  /** every POST /app/order/submit that reached the fixture */
  submitRequests: number
  nextOrderSeq: number
  nextItemId: number
}

export const DEFAULT_REBATE_MISSES = 1

function seedEggCoupons(): EggCouponRecord[] {
  const taken = new Set<string>()
  return SEED_EGG_COUPONS.map((coupon) => {
    const couponNo = newEggCouponNo(taken)
    taken.add(couponNo)
    return { ...coupon, couponNo, issuedAt: null, used: false }
  })
}

// Kept per state, so a reset of the fixture starts from the seed again.
const commerceStates = new WeakMap<FixtureState, CommerceState>()

export function commerceStateOf(state: FixtureState): CommerceState {
  let commerce = commerceStates.get(state)
  if (!commerce) {
    commerce = {
      carts: new Map(),
      submitTokens: new Map(),
      orders: new Map(),
      walletsFen: new Map(Object.entries(SEED_WALLET_BALANCES_FEN).map(([id, fen]) => [Number(id), fen])),
      eggCoupons: seedEggCoupons(),
      wechatPrepays: new Map(),
      noticesApplied: 0,
      rebateMisses: DEFAULT_REBATE_MISSES,
      rebateAsks: new Map(),
      submitRequests: 0,
      nextOrderSeq: 1,
      nextItemId: 1,
    }
    commerceStates.set(state, commerce)
  }
  return commerce
}

export function cartOf(commerce: CommerceState, userId: number): Map<number, CartEntry> {
  let cart = commerce.carts.get(userId)
  if (!cart) {
    cart = new Map()
    commerce.carts.set(userId, cart)
  }
  return cart
}

export function unusedEggCoupons(commerce: CommerceState, userId: number): EggCouponRecord[] {
  return commerce.eggCoupons.filter((coupon) => coupon.userId === userId && !coupon.used)
}
