/**
 * The wallet's books. The spendable balance itself is the one checkout pays
 * from (commerce `walletsFen`); this module keeps what moves it, in fen.
 */
import { randomBytes } from 'node:crypto'
import { commerceStateOf } from '../../commerce/commerceState'
import { fenToYuanText } from '../../commerce/money'
import { readAlipayOrder, readWechatOrder } from '../../commerce/paymentSigning'
import { SEED_WALLET_BALANCES_FEN } from '../../seed'
import { simRecordsOf } from '../../simRecords'
import type { FixtureState } from '../../state'
import { chinaTimeText } from '../chinaTime'
import { REBATE_PROTECTION_MS, rewardStateOf } from '../rewardState'

export const BIZ = {
  recharge: 1,
  payOrder: 4,
  withdraw: 5,
  withdrawReturned: 6,
  migrated: 10,
  toPoint: 9,
  toBalance: 14,
  otherIn: 11,
  rebateReleased: 15,
} as const

export interface LedgerRow {
  id: number
  userId: number
  bizType: number
  /** 1 in, 2 out */
  direction: 1 | 2
  amountFen: number
  remark: string
  createTime: string
  balanceAfterFen: number | null
}

/** 1 WeChat Pay, 2 Alipay */
export type RechargeChannel = 1 | 2

export interface RechargeOrderRow {
  outTradeNo: string
  userId: number
  amountFen: number
  payChannel: RechargeChannel
  paid: boolean
  createTime: string
  payTime: string
}

/** 0 awaiting review, 1 paying out, 2 done, 3 rejected */
export interface WithdrawRow {
  id: number
  userId: number
  accountType: 1 | 2
  amountFen: number
  status: 0 | 1 | 2 | 3
  accountInfo: string
  realName: string
  rejectReason: string
  createTime: string
  /** China-time day of the request, for the daily limit */
  day: string
}

export interface WalletState {
  ledger: LedgerRow[]
  recharges: Map<string, RechargeOrderRow>
  withdrawals: WithdrawRow[]
  totalRechargeFen: Map<number, number>
  /** WeChat prepay id -> recharge order */
  wechatPrepays: Map<string, string>
  /** payment notices of the sim already looked at */
  noticesSeen: number
  nextId: number
}

export const WITHDRAW_MIN_FEN = 100
export const WITHDRAW_DAILY_LIMIT = 3
export const RECHARGE_MAX_FEN = 5_000_000
/** 100 points a yuan, so one point a fen both ways */
export const POINTS_PER_YUAN = 100
export const FEN_PER_POINT = 1
/** totals at which V0 to V5 begin; any recharge at all reaches V1 */
export const MEMBER_LEVEL_FEN = [0, 1, 20_000, 50_000, 100_000, 500_000] as const

const walletStates = new WeakMap<FixtureState, WalletState>()

export function walletStateOf(state: FixtureState): WalletState {
  let wallet = walletStates.get(state)
  if (!wallet) {
    wallet = {
      ledger: [],
      recharges: new Map(),
      withdrawals: [],
      totalRechargeFen: new Map(),
      wechatPrepays: new Map(),
      noticesSeen: 0,
      nextId: 1,
    }
    walletStates.set(state, wallet)
    const now = chinaTimeText(Date.now())
    // the seeded balances came over from the old system
    for (const [id, fen] of Object.entries(SEED_WALLET_BALANCES_FEN)) {
      wallet.ledger.push({
        id: wallet.nextId++, userId: Number(id), bizType: BIZ.migrated, direction: 1, amountFen: fen,
        remark: '历史余额迁入', createTime: now, balanceAfterFen: fen,
      })
    }
  }
  return wallet
}

function walletFen(state: FixtureState, userId: number): number {
  return commerceStateOf(state).walletsFen.get(userId) ?? 0
}

function book(state: FixtureState, userId: number, entry: { bizType: number; direction: 1 | 2; amountFen: number; remark: string }, now: number): LedgerRow {
  if (!Number.isSafeInteger(entry.amountFen) || entry.amountFen <= 0) throw new Error('amount must be whole fen above 0')
  const before = walletFen(state, userId)
  const after = entry.direction === 1 ? before + entry.amountFen : before - entry.amountFen
  if (after < 0) throw new Error('balance would go below 0')
  commerceStateOf(state).walletsFen.set(userId, after)
  const wallet = walletStateOf(state)
  const row: LedgerRow = { id: wallet.nextId++, userId, ...entry, createTime: chinaTimeText(now), balanceAfterFen: after }
  wallet.ledger.push(row)
  return row
}

/** Rebates whose protection has ended become spendable balance, each once. */
export function settleReleasedRebates(state: FixtureState, now = Date.now()): void {
  for (const credit of rewardStateOf(state).ledger) {
    if (credit.kind !== 'rebate' || credit.settled || now < credit.at + REBATE_PROTECTION_MS || credit.amount <= 0) continue
    credit.settled = true
    book(state, credit.userId, { bizType: BIZ.rebateReleased, direction: 1, amountFen: credit.amount, remark: '返利红包解冻' }, credit.at + REBATE_PROTECTION_MS)
  }
}

/** Rebates still under after-sales protection, fen: neither spendable nor withdrawable. */
export function frozenRebateFen(state: FixtureState, userId: number, now = Date.now()): number {
  return rewardStateOf(state)
    .ledger.filter((credit) => credit.kind === 'rebate' && credit.userId === userId && now < credit.at + REBATE_PROTECTION_MS)
    .reduce((sum, credit) => sum + credit.amount, 0)
}

/** The spendable balance, released rebates included. */
export function availableFen(state: FixtureState, userId: number): number {
  settleReleasedRebates(state)
  return walletFen(state, userId)
}

/** Moves the spendable balance and writes the ledger row; a debit never takes it below 0. */
export function moveBalance(
  state: FixtureState,
  userId: number,
  entry: { bizType: number; direction: 1 | 2; amountFen: number; remark: string },
  now = Date.now(),
): LedgerRow {
  settleReleasedRebates(state, now)
  return book(state, userId, entry, now)
}

/**
 * The user's ledger, newest first: the wallet's own rows and the checkout
 * orders paid from the balance (those carry no running balance).
 */
export function ledgerOf(state: FixtureState, userId: number): LedgerRow[] {
  const own = walletStateOf(state).ledger.filter((row) => row.userId === userId)
  const paid: LedgerRow[] = [...commerceStateOf(state).orders.values()]
    .filter((order) => order.userId === userId && order.payMethod === 'balance' && order.realPayFen > 0)
    .map((order, index) => ({
      id: -(index + 1), userId, bizType: BIZ.payOrder, direction: 2, amountFen: order.realPayFen,
      remark: `订单 ${order.orderNo}`, createTime: order.createTime, balanceAfterFen: null,
    }))
  return [...own, ...paid].sort((a, b) => (a.createTime === b.createTime ? Math.abs(b.id) - Math.abs(a.id) : a.createTime < b.createTime ? 1 : -1))
}

export function memberLevelOf(totalFen: number): number {
  let level = 0
  MEMBER_LEVEL_FEN.forEach((threshold, index) => {
    if (totalFen >= threshold) level = index
  })
  return level
}

export function newRechargeNo(wallet: WalletState, now = Date.now()): string {
  return `RC${chinaTimeText(now).replace(/\D/g, '')}${String(wallet.nextId++).padStart(4, '0')}${randomBytes(2).toString('hex')}`
}

function markRechargePaid(state: FixtureState, order: RechargeOrderRow, at: number): void {
  if (order.paid) return
  order.paid = true
  order.payTime = chinaTimeText(at)
  moveBalance(state, order.userId, { bizType: BIZ.recharge, direction: 1, amountFen: order.amountFen, remark: `充值单 ${order.outTradeNo}` }, at)
  const wallet = walletStateOf(state)
  wallet.totalRechargeFen.set(order.userId, (wallet.totalRechargeFen.get(order.userId) ?? 0) + order.amountFen)
}

function rechargeOfNotice(wallet: WalletState, provider: string, orderInfo: unknown): RechargeOrderRow | null {
  if (provider === 'alipay') {
    const paid = readAlipayOrder(orderInfo)
    const order = paid ? wallet.recharges.get(paid.outTradeNo) : undefined
    // the amount paid must be the amount asked, on the channel asked
    return order && order.payChannel === 2 && paid!.totalAmount === fenToYuanText(order.amountFen) ? order : null
  }
  if (provider === 'wxpay') {
    const prepayId = readWechatOrder(orderInfo)
    const outTradeNo = prepayId ? wallet.wechatPrepays.get(prepayId) : undefined
    const order = outTradeNo ? wallet.recharges.get(outTradeNo) : undefined
    return order && order.payChannel === 1 ? order : null
  }
  return null
}

/**
 * Credits the recharges paid since the last look. Notices of checkout orders,
 * of orders not signed here or of a wrong amount credit nothing; a repeated
 * notice credits once.
 */
export function applyRechargeNotices(state: FixtureState): WalletState {
  const wallet = walletStateOf(state)
  const notices = simRecordsOf(state).payNotices
  for (; wallet.noticesSeen < notices.length; wallet.noticesSeen += 1) {
    const notice = notices[wallet.noticesSeen]!
    const order = rechargeOfNotice(wallet, notice.provider, notice.orderInfo)
    if (order) markRechargePaid(state, order, notice.at)
  }
  return wallet
}
