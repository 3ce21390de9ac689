import type { FixtureState } from '../../state'

/** Profile fields the accounts module does not keep itself. */
export interface ProfileExtras {
  bio: string
  /** YYYY-MM-DD or "" */
  birthday: string
}

const extrasByState = new WeakMap<FixtureState, Map<number, ProfileExtras>>()

export function profileExtrasOf(state: FixtureState, userId: number): ProfileExtras {
  let extras = extrasByState.get(state)
  if (!extras) {
    extras = new Map()
    extrasByState.set(state, extras)
  }
  let record = extras.get(userId)
  if (!record) {
    record = { bio: '', birthday: '' }
    extras.set(userId, record)
  }
  return record
}
