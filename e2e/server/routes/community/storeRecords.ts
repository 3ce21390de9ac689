import type { FixtureState } from '../../state'

/** A user's own store as this area keeps it: an application, or the seeded store once edited. */
export interface CommunityStoreRecord {
  id: number
  storeName: string
  address: string
  phone: string
  lat: number | null
  lng: number | null
  storeImage: string
  businessLicense: string
  /** 1 approved and open, 2 under audit, 3 rejected, 0 closed */
  status: number
  auditRemark: string
}

interface StoreRecords {
  byOwner: Map<number, CommunityStoreRecord>
  nextId: number
}

const recordsByState = new WeakMap<FixtureState, StoreRecords>()

export function storeRecordsOf(state: FixtureState): StoreRecords {
  let records = recordsByState.get(state)
  if (!records) {
    records = { byOwner: new Map(), nextId: 901 }
    recordsByState.set(state, records)
  }
  return records
}

/** What the "my store" call answers for the user, when this area holds the record. */
export function communityStoreOf(state: FixtureState, userId: number): CommunityStoreRecord | undefined {
  const record = recordsByState.get(state)?.byOwner.get(userId)
  return record ? { ...record } : undefined
}
