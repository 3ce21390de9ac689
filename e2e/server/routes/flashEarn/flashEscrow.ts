/**
 * The money behind a user's flash task: publishing holds reward x places from
 * the publisher's balance or points, each approval pays a taker from what is
 * held, and places that can no longer be taken go back to the publisher.
 * Platform tasks (no publisher) are paid by the platform and hold nothing.
 */
import { fail, replyWith } from '../../envelope'
import type { FixtureState } from '../../state'
import { bookPointEntry } from '../addressAndPoints/points'
import { addPoints, pointsOf } from '../rewardState'
import { availableFen, moveBalance } from '../wallet/walletState'

/** the ledger's business type of flash-task money: rewards, holds and what comes back */
export const FLASH_REWARD_BIZ_TYPE = 12

/** what one place may pay: cash in fen, points whole */
export const REWARD_RANGES = {
  1: { min: 1, max: 100_00, message: '现金奖励须为每份 0.01 到 100 元' },
  2: { min: 1, max: 10_000, message: '积分奖励须为每份 1 到 10000 积分' },
} as const

export interface FundedTask {
  title: string
  publisherId: number | null
  rewardType: 1 | 2
  rewardUnits: number
  /** units still held for the task; null for a platform task */
  heldUnits: number | null
}

function refuse(message: string): never {
  throw replyWith(200, fail(400, message))
}

function move(fixture: FixtureState, userId: number, rewardType: 1 | 2, units: number, remark: string): void {
  if (units === 0) return
  if (rewardType === 2) {
    addPoints(fixture, userId, units)
    bookPointEntry(fixture, userId, { bizType: FLASH_REWARD_BIZ_TYPE, remark, pointAmount: units })
    return
  }
  moveBalance(fixture, userId, { bizType: FLASH_REWARD_BIZ_TYPE, direction: units > 0 ? 1 : 2, amountFen: Math.abs(units), remark })
}

/** Takes reward x places from the publisher, or refuses when the balance or the points fall short. */
export function holdReward(fixture: FixtureState, task: FundedTask, places: number): void {
  if (task.publisherId === null) throw new Error('a platform task holds nothing')
  const needed = task.rewardUnits * places
  const available = task.rewardType === 1 ? availableFen(fixture, task.publisherId) : pointsOf(fixture, task.publisherId)
  if (needed > available) refuse(task.rewardType === 1 ? '余额不足，无法支付全部任务奖励' : '积分不足，无法支付全部任务奖励')
  move(fixture, task.publisherId, task.rewardType, -needed, `发布闪赚任务：${task.title}`)
  task.heldUnits = needed
}

/** Pays one approved taker: from the hold of a user's task, by the platform otherwise. */
export function payTaker(fixture: FixtureState, task: FundedTask, takerId: number): void {
  if (task.heldUnits !== null) {
    if (task.heldUnits < task.rewardUnits) throw new Error('flash task paid beyond its hold')
    task.heldUnits -= task.rewardUnits
  }
  move(fixture, takerId, task.rewardType, task.rewardUnits, `闪赚任务：${task.title}`)
}

/** Gives back what is held beyond the places still in use (records that may yet be approved). */
export function releaseUnusedPlaces(fixture: FixtureState, task: FundedTask, placesInUse: number): void {
  if (task.heldUnits === null || task.publisherId === null) return
  const unused = task.heldUnits - placesInUse * task.rewardUnits
  if (unused <= 0) return
  task.heldUnits -= unused
  move(fixture, task.publisherId, task.rewardType, unused, `闪赚任务退回：${task.title}`)
}
