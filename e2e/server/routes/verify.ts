import type { IncomingHttpHeaders } from 'node:http'
import { bizError } from '../authCodes'
import { ok } from '../envelope'
import type { Router } from '../router'
import type { SeedStore } from '../seed'
import type { FixtureState } from '../state'
import { commerceStateOf, type EggCouponRecord, type FixtureOrder } from '../commerce/commerceState'
import { fenToYuan } from '../commerce/money'
import { applyPaymentNotices } from '../commerce/orders'
import { isEggProduct } from '../commerce/pricing'
import { bodyRecord, positiveInt } from '../commerce/requestFields'
import { createFailureLimiter, waitText } from '../failureLimit'
import { catalogOf } from './product'
import { merchantStoreOf, refundHold } from './merchantOrder'

export const VERIFY_QUERY_PATH = '/app/marketing/verify/query'
export const VERIFY_CONFIRM_PATH = '/app/marketing/verify/confirm'

const EGGS_PER_COUPON = 1
const NOT_FOUND_MESSAGE = '未找到对应券码'

export const VERIFY_REFUSALS = {
  otherStore: { code: 40004001, message: '只能核销本店的券码' },
  notFound: { code: 40004002, message: NOT_FOUND_MESSAGE },
  used: { code: 40004003, message: '该券码已核销' },
  refunding: { code: 40004004, message: '该订单退款处理中，暂不可核销' },
  refunded: { code: 40004005, message: '该订单已退款，不可核销' },
  noEggGoods: { code: 40004007, message: '本店暂不支持鸡蛋券兑换' },
} as const

export const VERIFY_LOCKED_CODE = 40004009

/**
 * Codes are short enough to type, so a merchant trying codes that match
 * nothing is slowed down: after a burst of misses, lookups stop for a while.
 */
export const VERIFY_FREE_MISSES = 10
const verifyLimit = createFailureLimiter({ freeFailures: VERIFY_FREE_MISSES, firstLockMs: 5 * 60_000, longestLockMs: 60 * 60_000, memoryMs: 10 * 60_000 })

function requireUnlocked(state: FixtureState, store: SeedStore): void {
  const remaining = verifyLimit.lockRemaining(state, `store:${store.id}`)
  if (remaining > 0) refuse({ code: VERIFY_LOCKED_CODE, message: `券码错误次数过多，请${waitText(remaining)}后再试` })
}

function countMiss(state: FixtureState, store: SeedStore): void {
  verifyLimit.recordFailure(state, `store:${store.id}`)
}

/** An egg coupon is redeemed for egg goods, so only at a store that has them on sale. */
function sellsEggGoods(state: FixtureState, store: SeedStore): boolean {
  return catalogOf(state).some((product) => product.storeId === store.id && product.status === 1 && isEggProduct(product))
}

function refuse(reason: { code: number; message: string }): never {
  throw bizError(reason.code, reason.message)
}

/** The merchant's own store, and the store the request names must be that one. */
function verifyingStore(state: FixtureState, headers: IncomingHttpHeaders, storeId: unknown): SeedStore {
  const store = merchantStoreOf(state, headers)
  if (positiveInt(storeId) !== store.id) refuse(VERIFY_REFUSALS.otherStore)
  return store
}

type Found = { kind: 'order'; order: FixtureOrder } | { kind: 'coupon'; coupon: EggCouponRecord } | null

function findCode(state: FixtureState, store: SeedStore, code: string): Found {
  if (!code) return null
  const commerce = applyPaymentNotices(state)
  const order = [...commerce.orders.values()].find(
    (candidate) => candidate.storeId === store.id && candidate.pickupCode !== '' && candidate.pickupCode === code,
  )
  if (order) return { kind: 'order', order }
  const wanted = code.toUpperCase()
  const coupon = commerceStateOf(state).eggCoupons.find((candidate) => candidate.couponNo === wanted)
  return coupon ? { kind: 'coupon', coupon } : null
}

const isOpenForPickup = (order: FixtureOrder): boolean => order.status === 1 || order.status === 5

function describe(found: NonNullable<Found>): Record<string, unknown> {
  if (found.kind === 'order') {
    return {
      type: 'order_pickup',
      orderNo: found.order.orderNo,
      pickupCode: found.order.pickupCode,
      realPay: fenToYuan(found.order.realPayFen),
    }
  }
  return {
    type: 'egg_coupon',
    couponNo: found.coupon.couponNo,
    eggNum: EGGS_PER_COUPON,
    getType: found.coupon.getType,
    status: found.coupon.used ? 2 : 1,
    statusText: found.coupon.used ? '已使用' : '未使用',
  }
}

export function registerVerifyRoutes(router: Router): void {
  router.get(VERIFY_QUERY_PATH, ({ state, headers, query }) => {
    const store = verifyingStore(state, headers, query.get('storeId'))
    requireUnlocked(state, store)
    const found = findCode(state, store, (query.get('code') ?? '').trim())
    if (!found) {
      countMiss(state, store)
      return ok(null, NOT_FOUND_MESSAGE)
    }
    if (found.kind === 'coupon' && !sellsEggGoods(state, store)) return ok(null, VERIFY_REFUSALS.noEggGoods.message)
    if (found.kind === 'order' && !isOpenForPickup(found.order)) return ok(null, VERIFY_REFUSALS.used.message)
    // the goods are not handed over while their money is on its way back, nor after
    const hold = found.kind === 'order' ? refundHold(found.order) : null
    if (hold) return ok(null, VERIFY_REFUSALS[hold].message)
    return ok(describe(found))
  })

  router.post(VERIFY_CONFIRM_PATH, ({ state, headers, body }) => {
    const fields = bodyRecord(body)
    const store = verifyingStore(state, headers, fields.storeId)
    const code = typeof fields.code === 'string' ? fields.code.trim() : ''
    requireUnlocked(state, store)
    const found = findCode(state, store, code)
    if (!found) {
      countMiss(state, store)
      refuse(VERIFY_REFUSALS.notFound)
    }
    if (found.kind === 'order') {
      if (!isOpenForPickup(found.order)) refuse(VERIFY_REFUSALS.used)
      const hold = refundHold(found.order)
      if (hold) refuse(VERIFY_REFUSALS[hold])
      found.order.status = 6
      return ok({ msg: `订单 ${found.order.orderNo} 已核销，请交付商品` })
    }
    if (!sellsEggGoods(state, store)) refuse(VERIFY_REFUSALS.noEggGoods)
    if (found.coupon.used) refuse(VERIFY_REFUSALS.used)
    found.coupon.used = true
    return ok({ msg: `已核销 ${EGGS_PER_COUPON} 枚土鸡蛋` })
  })
}
