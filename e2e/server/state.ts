import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { SEED_USERS, type SeedUser, type UserType } from './seed'

export interface UserRecord {
  id: number
  username: string
  phone: string
  nickname: string
  userType: UserType
  /** salt:hash; the clear password lives only in the seed. */
  passwordHash: string
}

export interface FixtureState {
  users: Map<number, UserRecord>
  /** bearer token -> user id */
  sessions: Map<string, number>
}

/** Owns the current state; a reset swaps in a fresh one built from the seed. */
export interface StateHolder {
  readonly state: FixtureState
  reset(): void
}

// Low cost on purpose: the fixture rebuilds its users on every reset.
const SCRYPT_OPTIONS = { N: 1024, r: 8, p: 1 }
const HASH_BYTES = 32

/** salt:hash with a fresh salt; every stored password, seeded or set later, goes through here. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, HASH_BYTES, SCRYPT_OPTIONS)
  return `${salt.toString('hex')}:${hash.toString('hex')}`
}

export function verifyPassword(user: UserRecord, password: string): boolean {
  const [saltHex, hashHex] = user.passwordHash.split(':')
  if (!saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length, SCRYPT_OPTIONS)
  return timingSafeEqual(expected, actual)
}

function userFromSeed(seed: SeedUser): UserRecord {
  const { password, ...profile } = seed
  return { ...profile, passwordHash: hashPassword(password) }
}

export function createState(): FixtureState {
  return {
    users: new Map(SEED_USERS.map((seed) => [seed.id, userFromSeed(seed)])),
    sessions: new Map(),
  }
}

export function createStateHolder(): StateHolder {
  let state = createState()
  return {
    get state() {
      return state
    },
    reset() {
      state = createState()
    },
  }
}

/** Finds a user by user name or phone number, as the login form accepts either. */
export function findUserByAccount(state: FixtureState, account: string): UserRecord | null {
  const wanted = account.trim()
  for (const user of state.users.values()) {
    if (user.username === wanted || user.phone === wanted) return user
  }
  return null
}

export function issueToken(state: FixtureState, userId: number): string {
  const token = randomBytes(24).toString('hex')
  state.sessions.set(token, userId)
  return token
}

type RevocationListener = (token: string) => void
const revocationListeners = new WeakMap<FixtureState, Set<RevocationListener>>()

/** Called with each token of `state` that ends; gives the call that stops listening. */
export function onTokenRevoked(state: FixtureState, listener: RevocationListener): () => void {
  let listeners = revocationListeners.get(state)
  if (!listeners) {
    listeners = new Set()
    revocationListeners.set(state, listeners)
  }
  listeners.add(listener)
  return () => listeners.delete(listener)
}

export function revokeToken(state: FixtureState, token: string): void {
  if (!state.sessions.delete(token)) return
  for (const listener of revocationListeners.get(state) ?? []) listener(token)
}

/** Ends every session of the user, but `keepToken` when given (the request that asked for it). */
export function revokeSessionsOf(state: FixtureState, userId: number, keepToken: string | null = null): void {
  for (const [token, id] of [...state.sessions]) if (id === userId && token !== keepToken) revokeToken(state, token)
}

export function userOfToken(state: FixtureState, token: string): UserRecord | null {
  const userId = state.sessions.get(token)
  return userId === undefined ? null : (state.users.get(userId) ?? null)
}
