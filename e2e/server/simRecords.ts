import type { FixtureState } from './state'

/** What the providers told the fixture, kept for the endpoints that act on it. */
export interface SimRecords {
  payNotices: { provider: string; orderInfo: unknown; at: number }[]
  adCallbacks: { userId: string; extra: string; at: number }[]
}

const recordsByState = new WeakMap<FixtureState, SimRecords>()

/** Kept per state, so a reset forgets them. */
export function simRecordsOf(state: FixtureState): SimRecords {
  let records = recordsByState.get(state)
  if (!records) {
    records = { payNotices: [], adCallbacks: [] }
    recordsByState.set(state, records)
  }
  return records
}
