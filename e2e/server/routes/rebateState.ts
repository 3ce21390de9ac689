import { SEED_REBATE_ALLOWANCES } from '../seed'
import type { FixtureState } from '../state'
import { chinaDay } from './chinaTime'
import { rewardStateOf } from './rewardState'
import { availableFen, frozenRebateFen } from './wallet/walletState'

export const DAILY_LIMIT = 15
export const CUMULATIVE_TARGET_FEN = 10_000
export const SINGLE_ORDER_HINT = '实付满 5 元即可解锁返利红包'

/** One red packet: locked until a watched ad unlocks it, from its day on. */
export interface RebatePacket {
  id: number
  amountFen: number
  /** China day number from which it may be unlocked */
  day: number
  /** "seed", "order:<orderNo>", "target", "sim" */
  source: string
  unlockedAt: number | null
  sessionId: string | null
}

export interface RebateAccount {
  userId: number
  storeId: number
  packets: RebatePacket[]
  stagePaidFen: number
}

export interface OrderRebate {
  orderNo: string
  packets: number
  amountFen: number
}

interface RebateState {
  accounts: Map<string, RebateAccount>
  orders: Map<string, OrderRebate>
  nextPacketId: number
}

const rebateStates = new WeakMap<FixtureState, RebateState>()

const accountKey = (userId: number, storeId: number) => `${userId}:${storeId}`

function addPacket(rebate: RebateState, account: RebateAccount, amountFen: number, day: number, source: string): RebatePacket {
  const packet: RebatePacket = { id: rebate.nextPacketId++, amountFen, day, source, unlockedAt: null, sessionId: null }
  account.packets.push(packet)
  return packet
}

function seededState(now: number): RebateState {
  const rebate: RebateState = { accounts: new Map(), orders: new Map(), nextPacketId: 1 }
  const today = chinaDay(now)
  for (const seed of SEED_REBATE_ALLOWANCES) {
    const account: RebateAccount = { userId: seed.userId, storeId: seed.storeId, packets: [], stagePaidFen: seed.stagePaidFen }
    rebate.accounts.set(accountKey(seed.userId, seed.storeId), account)
    for (const fen of seed.todayFen) addPacket(rebate, account, fen, today, 'seed')
    for (const fen of seed.tomorrowFen) addPacket(rebate, account, fen, today + 1, 'seed')
    for (const fen of seed.laterFen) addPacket(rebate, account, fen, today + 2, 'seed')
  }
  return rebate
}

function rebateStateOf(state: FixtureState): RebateState {
  let rebate = rebateStates.get(state)
  if (!rebate) {
    rebate = seededState(Date.now())
    rebateStates.set(state, rebate)
  }
  return rebate
}

export function rebateAccountOf(state: FixtureState, userId: number, storeId: number): RebateAccount {
  const rebate = rebateStateOf(state)
  const key = accountKey(userId, storeId)
  let account = rebate.accounts.get(key)
  if (!account) {
    account = { userId, storeId, packets: [], stagePaidFen: 0 }
    rebate.accounts.set(key, account)
  }
  return account
}

/** A locked packet left from an earlier day counts as today's. */
function dueDay(packet: RebatePacket, today: number): number {
  return packet.unlockedAt !== null ? chinaDay(packet.unlockedAt) : Math.max(packet.day, today)
}

/** The first day from today with room under the daily limit. */
function firstDayWithRoom(account: RebateAccount, today: number): number {
  for (let day = today; ; day++) {
    const planned = account.packets.filter((packet) => dueDay(packet, today) === day).length
    if (planned < DAILY_LIMIT) return day
  }
}

/** New packets fill today up to the daily limit, then the days after. */
export function grantRebatePackets(
  state: FixtureState,
  grant: { userId: number; storeId: number; amountsFen: readonly number[]; source?: string },
  now = Date.now(),
): RebatePacket[] {
  const rebate = rebateStateOf(state)
  const account = rebateAccountOf(state, grant.userId, grant.storeId)
  const today = chinaDay(now)
  return grant.amountsFen.map((fen) => addPacket(rebate, account, fen, firstDayWithRoom(account, today), grant.source ?? 'sim'))
}

/** Splits `totalFen` over `count` packets; the first takes the remainder. */
function splitFen(totalFen: number, count: number): number[] {
  const each = Math.floor(totalFen / count)
  return Array.from({ length: count }, (_, index) => (index === 0 ? totalFen - each * (count - 1) : each))
}

/**
 * The red packets a paid order released, once per order: `packNum` packets
 * sharing `totalAmountFen`, scheduled from today; what was paid counts
 * towards the cumulative stage. The purchase road calls it for every order
 * it marks paid (an order below the threshold with `packNum` 0: only its
 * payment counts); a repeat for the same `orderNo` returns the first result
 * and changes nothing.
 */
export function releaseOrderRebate(
  state: FixtureState,
  order: { userId: number; storeId: number; orderNo: string; paidFen: number; packNum: number; totalAmountFen: number },
  now = Date.now(),
): OrderRebate {
  const rebate = rebateStateOf(state)
  const known = rebate.orders.get(order.orderNo)
  if (known) return known
  const account = rebateAccountOf(state, order.userId, order.storeId)
  account.stagePaidFen = (account.stagePaidFen + Math.max(order.paidFen, 0)) % CUMULATIVE_TARGET_FEN
  const count = Math.max(Math.floor(order.packNum), 0)
  const amounts = count > 0 && order.totalAmountFen >= count ? splitFen(order.totalAmountFen, count) : []
  grantRebatePackets(state, { userId: order.userId, storeId: order.storeId, amountsFen: amounts, source: `order:${order.orderNo}` }, now)
  const released: OrderRebate = { orderNo: order.orderNo, packets: amounts.length, amountFen: amounts.reduce((sum, fen) => sum + fen, 0) }
  rebate.orders.set(order.orderNo, released)
  return released
}

export function orderRebateOf(state: FixtureState, orderNo: string): OrderRebate | null {
  return rebateStateOf(state).orders.get(orderNo) ?? null
}

/** Rebate credits of the user today, at every store: the daily limit counts them all. */
export function rebateViewsToday(state: FixtureState, userId: number, now = Date.now()): number {
  const today = chinaDay(now)
  return rewardStateOf(state).ledger.filter((credit) => credit.kind === 'rebate' && credit.userId === userId && chinaDay(credit.at) === today).length
}

export type UnlockOutcome = { packet: RebatePacket } | { refused: 'limit' | 'none' }

/** The next packet due today, unlocked by one watched view. */
export function unlockNextPacket(state: FixtureState, userId: number, storeId: number, sessionId: string, now = Date.now()): UnlockOutcome {
  if (rebateViewsToday(state, userId, now) >= DAILY_LIMIT) return { refused: 'limit' }
  const today = chinaDay(now)
  const due = rebateAccountOf(state, userId, storeId)
    .packets.filter((packet) => packet.unlockedAt === null && packet.day <= today)
    .sort((a, b) => a.day - b.day || a.id - b.id)
  const packet = due[0]
  if (!packet) return { refused: 'none' }
  packet.unlockedAt = now
  packet.sessionId = sessionId
  return { packet }
}

const yuan = (fen: number) => fen / 100

/** The rebate hall's counters of one user at one store. */
export function rebateDashboard(state: FixtureState, userId: number, storeId: number, now = Date.now()) {
  const today = chinaDay(now)
  const account = rebateAccountOf(state, userId, storeId)
  const locked = account.packets.filter((packet) => packet.unlockedAt === null)
  const unlocked = account.packets.filter((packet) => packet.unlockedAt !== null)
  const dueToday = locked.filter((packet) => packet.day <= today).length
  const unlockedToday = unlocked.filter((packet) => chinaDay(packet.unlockedAt!) === today).length
  const todayWatched = rebateViewsToday(state, userId, now)
  const unlockedFen = unlocked.reduce((sum, packet) => sum + packet.amountFen, 0)
  return {
    todayAvailable: Math.max(0, Math.min(dueToday, DAILY_LIMIT - todayWatched)),
    todayTotal: dueToday + unlockedToday,
    todayWatched,
    dailyLimit: DAILY_LIMIT,
    unlockedAmount: yuan(unlockedFen),
    totalUnlocked: yuan(unlockedFen),
    totalWaitings: locked.length,
    tomorrowTotal: locked.filter((packet) => packet.day === today + 1).length,
    afterTotal: locked.filter((packet) => packet.day > today + 1).length,
    cumulativeAmount: yuan(account.stagePaidFen),
    stageType: 1,
    stagePaid: yuan(account.stagePaidFen),
    remainToTarget: yuan(Math.max(CUMULATIVE_TARGET_FEN - account.stagePaidFen, 0)),
    targetAmount: yuan(CUMULATIVE_TARGET_FEN),
    singleOrderHint: SINGLE_ORDER_HINT,
    settleFrozen: yuan(frozenRebateFen(state, userId, now)),
    // what can be spent: the wallet's balance, released rebates included
    availableBalance: yuan(availableFen(state, userId)),
  }
}
