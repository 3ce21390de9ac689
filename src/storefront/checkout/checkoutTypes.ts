import type { PayMethod } from '@/utils/commerce/payChannels'

/** An order line as checkout sends it; `price` is the cart line's, for show: the server prices the order. */
export interface CheckoutLine {
  productId: number | string | null
  name: string
  price: number
  num: number
}

export interface EggCouponInfo {
  eggCount?: number
  /** yuan, number or numeric text */
  discountAmount?: number | string
  couponIds?: (number | string)[]
  hasEggProduct?: boolean
}

export const EMPTY_EGG_INFO: Readonly<Required<EggCouponInfo>> = Object.freeze({
  eggCount: 0,
  discountAmount: 0,
  couponIds: [],
  hasEggProduct: false,
})

export interface CheckoutAssets {
  /** one point deducts one yuan */
  usablePoint?: number | string
  /** percent of the subtotal that points may cover */
  point_deduct_ratio?: number | string
  /** yuan */
  balance?: number | string
}

export const PICKUP_DELIVERY_TIME = '到店自提'

export interface OrderSubmitRequest {
  storeId: number | string
  deliveryTime: typeof PICKUP_DELIVERY_TIME
  items: CheckoutLine[]
  useEggCoupon: boolean
  eggCouponIds: (number | string)[]
  usePoint: boolean
  payMethod: PayMethod
  remark: string
  submitToken: string
}

export interface RebateTriggerResult {
  triggered?: boolean
  packNum?: number | string | null
  /** yuan */
  totalAmount?: number | string | null
  /** yuan still to spend before a rebate triggers */
  remainToTarget?: number | string | null
}

export interface OrderSubmitResult {
  orderNo: string
  /** yuan; 0 (or "0.00") means nothing is left to pay */
  realPay?: number | string | null
  message?: string
  pickupCode?: string
  /** 1: paid already */
  status?: number
  rebateTrigger?: RebateTriggerResult | null
}
