import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { SEED_POINT_BALANCES } from '../seed'
import type { FixtureState } from '../state'

/** Scenes whose views are rewarded videos bound to a session. */
export const REWARDED_SCENES: ReadonlySet<string> = new Set([
  'earn_home_reward', 'rebate_unlock', 'point_watch', 'mini_game', 'checkin_triple',
])

export const SESSION_TTL_MS = 30 * 60_000
/** after-sales protection: a claimed rebate stays frozen this long, then it is spendable balance */
export const REBATE_PROTECTION_MS = 7 * 24 * 60 * 60_000
export const POINTS_PER_VIEW = 10

/**
 * created: bound to a view not yet confirmed; watched: the ad network said it
 * ran to the end; claimed: credited once; closed: spent without a credit.
 */
export type RewardSessionStatus = 'created' | 'watched' | 'claimed' | 'closed'

export interface RewardSessionRecord {
  sessionId: string
  userId: number
  scene: string
  /** the store the session was created at (Store-Id header, else 1) */
  storeId: number
  createdAt: number
  expiresAt: number
  status: RewardSessionStatus
}

/** One credit: cash of a rebate packet (fen) or points. */
export interface RewardCredit {
  sessionId: string
  userId: number
  storeId: number
  scene: string
  kind: 'rebate' | 'points'
  /** fen for rebates, points for points */
  amount: number
  at: number
  /** a rebate moved into the spendable balance once its protection ended */
  settled?: boolean
}

export interface RewardState {
  sessions: Map<string, RewardSessionRecord>
  ledger: RewardCredit[]
  points: Map<number, number>
}

// Kept per state, so a reset of the fixture starts from the seed again.
const rewardStates = new WeakMap<FixtureState, RewardState>()

export function rewardStateOf(state: FixtureState): RewardState {
  let reward = rewardStates.get(state)
  if (!reward) {
    reward = {
      sessions: new Map(),
      ledger: [],
      points: new Map(Object.entries(SEED_POINT_BALANCES).map(([id, points]) => [Number(id), points])),
    }
    rewardStates.set(state, reward)
  }
  return reward
}

// Session ids are tickets the fixture signs: a callback naming one it did not issue is refused unread.
const TICKET_KEY = randomBytes(32)

function ticketSignature(nonce: string): string {
  return createHmac('sha256', TICKET_KEY).update(nonce).digest('base64url').slice(0, 22)
}

function newSessionTicket(): string {
  const nonce = randomBytes(9).toString('hex')
  return `rs_${nonce}_${ticketSignature(nonce)}`
}

export function isIssuedTicket(sessionId: string): boolean {
  const match = /^rs_([0-9a-f]{18})_([A-Za-z0-9_-]{22})$/.exec(sessionId)
  if (!match) return false
  const expected = Buffer.from(ticketSignature(match[1]!))
  const actual = Buffer.from(match[2]!)
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

export function createSession(state: FixtureState, userId: number, scene: string, storeId: number, now = Date.now()): RewardSessionRecord {
  const session: RewardSessionRecord = {
    sessionId: newSessionTicket(),
    userId,
    scene,
    storeId,
    createdAt: now,
    expiresAt: now + SESSION_TTL_MS,
    status: 'created',
  }
  rewardStateOf(state).sessions.set(session.sessionId, session)
  return session
}

export function isExpired(session: RewardSessionRecord, now = Date.now()): boolean {
  return now >= session.expiresAt
}

/** Watched and unclaimed views of one user and scene, oldest first. */
export function pendingSessions(state: FixtureState, userId: number, scene: string, now = Date.now()): RewardSessionRecord[] {
  return [...rewardStateOf(state).sessions.values()].filter(
    (session) => session.userId === userId && session.scene === scene && session.status === 'watched' && !isExpired(session, now),
  )
}

export type CallbackVerdict = 'watched' | 'repeated' | 'malformed' | 'forged' | 'unknown' | 'wrong-user' | 'wrong-scene' | 'expired'

function parseExtra(extra: unknown): { sessionId: string; scene: string } | null {
  if (typeof extra !== 'string') return null
  try {
    const parsed = JSON.parse(extra) as { sessionId?: unknown; scene?: unknown }
    if (typeof parsed.sessionId !== 'string' || typeof parsed.scene !== 'string') return null
    return { sessionId: parsed.sessionId, scene: parsed.scene }
  } catch {
    return null
  }
}

/**
 * The ad network's server callback: marks the session watched only when the
 * user, scene and session all match and it has not expired. Networks repeat
 * callbacks; a repeat changes nothing.
 */
export function applyAdCallback(state: FixtureState, userId: unknown, extra: unknown, now = Date.now()): CallbackVerdict {
  const payload = parseExtra(extra)
  if (!payload || typeof userId !== 'string' || userId === '') return 'malformed'
  if (!isIssuedTicket(payload.sessionId)) return 'forged'
  const session = rewardStateOf(state).sessions.get(payload.sessionId)
  if (!session) return 'unknown'
  if (String(session.userId) !== userId) return 'wrong-user'
  if (session.scene !== payload.scene) return 'wrong-scene'
  if (session.status !== 'created') return 'repeated'
  if (isExpired(session, now)) return 'expired'
  session.status = 'watched'
  return 'watched'
}

export function recordCredit(state: FixtureState, credit: Omit<RewardCredit, 'at'>, now = Date.now()): RewardCredit {
  const entry = { ...credit, at: now }
  rewardStateOf(state).ledger.push(entry)
  return entry
}

export function pointsOf(state: FixtureState, userId: number): number {
  return rewardStateOf(state).points.get(userId) ?? 0
}

export function addPoints(state: FixtureState, userId: number, points: number): number {
  const next = pointsOf(state, userId) + points
  rewardStateOf(state).points.set(userId, next)
  return next
}
