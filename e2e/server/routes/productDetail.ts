import { requireUser } from '../auth'
import { fail, ok } from '../envelope'
import { fenToYuan, fenToYuanText } from '../commerce/money'
import { rebateOutcomeOf, REBATE_THRESHOLD_FEN } from '../commerce/orders'
import { subtotalFenOf } from '../commerce/pricing'
import { bodyRecord, positiveInt } from '../commerce/requestFields'
import type { Router } from '../router'
import type { SeedProduct } from '../seed'
import type { FixtureState } from '../state'
import { catalogOf } from './product'
import { findSeedStore } from './store'

export const PRODUCT_DETAIL_PATH = '/app/product/detail'
export const PRODUCT_REBATE_ESTIMATE_PATH = '/app/product/rebateEstimate'
export const DAILY_TASK_COMPLETE_PATH = '/app/marketing/task/complete'
const MAX_ESTIMATE_QUANTITY = 999

export interface DailyTaskReport {
  userId: number
  bizType: number
  duration: number | null
}

const reportsByState = new WeakMap<FixtureState, DailyTaskReport[]>()

export function dailyTaskReportsOf(state: FixtureState): DailyTaskReport[] {
  let reports = reportsByState.get(state)
  if (!reports) {
    reports = []
    reportsByState.set(state, reports)
  }
  return reports
}

function detailOf(product: SeedProduct): Record<string, unknown> {
  const { color: _color, ...fields } = product
  const store = findSeedStore(product.storeId)
  return {
    ...fields,
    // the gallery: the drawn picture twice, joined as the back end joins them
    bannerImages: `${product.image},${product.image}`,
    store: store ? { id: store.id, storeName: store.storeName, address: store.address } : null,
  }
}

export function registerProductDetailRoutes(router: Router): void {
  // open to guests, like the goods pages
  router.get(PRODUCT_DETAIL_PATH, ({ state, query }) => {
    const id = positiveInt(query.get('id'))
    const product = id === null ? undefined : catalogOf(state).find((candidate) => candidate.id === id)
    if (!product || product.status !== 1) return fail(404, '商品不存在或已下架')
    return ok(detailOf(product))
  })

  router.get(PRODUCT_REBATE_ESTIMATE_PATH, ({ state, query }) => {
    const id = positiveInt(query.get('productId'))
    const product = id === null ? undefined : catalogOf(state).find((candidate) => candidate.id === id)
    if (!product) return fail(404, '商品不存在')
    const quantity = Math.min(positiveInt(query.get('quantity')) ?? 1, MAX_ESTIMATE_QUANTITY)
    const outcome = rebateOutcomeOf(subtotalFenOf([{ product, quantity }]))
    return ok({
      estimatedPackNum: outcome.packNum,
      hintText: outcome.triggered ? '支付后解锁返利红包' : '',
      singleOrderHint: outcome.triggered ? '' : `实付满 ¥${fenToYuanText(REBATE_THRESHOLD_FEN)} 可得返利红包`,
      cumulativeHint: '',
      orderBudgetCap: fenToYuan(outcome.totalAmountFen),
    })
  })

  router.post(DAILY_TASK_COMPLETE_PATH, ({ state, headers, body }) => {
    const user = requireUser(state, headers)
    const fields = bodyRecord(body)
    const bizType = positiveInt(fields.bizType)
    if (bizType === null) return fail(400, '任务类型无效')
    const reports = dailyTaskReportsOf(state)
    const doneBefore = reports.some((report) => report.userId === user.id && report.bizType === bizType)
    reports.push({ userId: user.id, bizType, duration: positiveInt(fields.duration) })
    // one reward per task and user; later reports are accepted without one
    return ok({ pointReward: doneBefore ? 0 : 10, cashReward: 0 })
  })
}
