import { requireUser } from '../../auth'
import { fenToYuan, yuanTextToFen } from '../../commerce/money'
import { bodyRecord, positiveInt } from '../../commerce/requestFields'
import { fail, ok } from '../../envelope'
import type { Router } from '../../router'
import { SEED_CONSUMER } from '../../seed'
import type { FixtureState } from '../../state'
import { chinaTimeText, DAY_MS } from '../chinaTime'
import { claimingUser } from '../rewardClaim'
import { availableFen, moveBalance } from '../wallet/walletState'

export const FUND_POOL_PATH = '/app/wallet/investment/pool'
export const FUND_LIST_PATH = '/app/wallet/investment/myList'
export const FUND_INVEST_PATH = '/app/wallet/investment/invest'
export const FUND_EXTRACT_PATH = '/app/wallet/investment/extract'
export const FUND_LOCK_MS = 30 * DAY_MS
export const FUND_POOL_YUAN = 8888.88
const MAX_LIMIT = 100
/** ledger kinds of the wallet: money into the fund and back */
const FUND_IN_BIZ = 12
const FUND_BACK_BIZ = 13

export interface FundDepositRecord {
  id: number
  userId: number
  amountFen: number
  investedAt: number
  lockEndsAt: number
  /** 1 active, 2 taken out */
  status: 1 | 2
}

interface FundState {
  deposits: FundDepositRecord[]
  nextId: number
}

const fundStates = new WeakMap<FixtureState, FundState>()

/** The consumer starts with one deposit whose lock has ended, so taking it out can be walked. */
export function fundStateOf(state: FixtureState, now = Date.now()): FundState {
  let fund = fundStates.get(state)
  if (!fund) {
    const investedAt = now - 40 * DAY_MS
    fund = {
      deposits: [{ id: 1, userId: SEED_CONSUMER.id, amountFen: 1000, investedAt, lockEndsAt: investedAt + FUND_LOCK_MS, status: 1 }],
      nextId: 2,
    }
    fundStates.set(state, fund)
  }
  return fund
}

/** What a user has in the fund: the deposits not yet taken out. */
export function fundTotalFen(state: FixtureState, userId: number): number {
  return fundStateOf(state)
    .deposits.filter((deposit) => deposit.userId === userId && deposit.status !== 2)
    .reduce((sum, deposit) => sum + deposit.amountFen, 0)
}

function depositView(deposit: FundDepositRecord) {
  return {
    id: deposit.id,
    investAmount: fenToYuan(deposit.amountFen),
    investTime: chinaTimeText(deposit.investedAt),
    status: deposit.status,
    lockEndTime: chinaTimeText(deposit.lockEndsAt),
  }
}

/** Yuan with at most two decimals, above 0, as whole fen; null otherwise. */
function amountFenOf(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null
  const fen = yuanTextToFen(value)
  return fen !== null && fen > 0 ? fen : null
}

export function registerWelfareFundRoutes(router: Router): void {
  router.get(FUND_POOL_PATH, ({ state, headers }) => {
    requireUser(state, headers)
    return ok(FUND_POOL_YUAN)
  })

  router.get(FUND_LIST_PATH, (ctx) => {
    const user = claimingUser(ctx, ctx.query.get('userId'))
    const page = positiveInt(ctx.query.get('page')) ?? 1
    const limit = Math.min(positiveInt(ctx.query.get('limit')) ?? 20, MAX_LIMIT)
    const own = fundStateOf(ctx.state).deposits.filter((deposit) => deposit.userId === user.id).reverse()
    return ok({ records: own.slice((page - 1) * limit, page * limit).map(depositView), total: own.length })
  })

  router.post(FUND_INVEST_PATH, (ctx) => {
    const body = bodyRecord(ctx.body)
    const user = claimingUser(ctx, body.userId)
    const amountFen = amountFenOf(body.amount)
    if (amountFen === null) return fail(400, '请输入有效金额')
    if (amountFen > availableFen(ctx.state, user.id)) return fail(40003001, '余额不足')
    moveBalance(ctx.state, user.id, { bizType: FUND_IN_BIZ, direction: 2, amountFen, remark: '福利金转入' })
    const fund = fundStateOf(ctx.state)
    const now = Date.now()
    const deposit: FundDepositRecord = { id: fund.nextId++, userId: user.id, amountFen, investedAt: now, lockEndsAt: now + FUND_LOCK_MS, status: 1 }
    fund.deposits.push(deposit)
    return ok(depositView(deposit))
  })

  router.post(FUND_EXTRACT_PATH, (ctx) => {
    const body = bodyRecord(ctx.body)
    const user = claimingUser(ctx, body.userId)
    const id = positiveInt(body.id)
    const deposit = fundStateOf(ctx.state).deposits.find((entry) => entry.id === id && entry.userId === user.id)
    if (!deposit) return fail(404, '记录不存在')
    if (deposit.status === 2) return fail(40003002, '该笔福利金已取出')
    if (Date.now() < deposit.lockEndsAt) return fail(40003003, '未到可提现时间')
    deposit.status = 2
    moveBalance(ctx.state, user.id, { bizType: FUND_BACK_BIZ, direction: 1, amountFen: deposit.amountFen, remark: '福利金退回' })
    return ok(null)
  })
}
