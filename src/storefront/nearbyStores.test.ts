import { describe, expect, it } from 'vitest'
import type { StoreInfo } from '@/api/store'
import { decideNearbySelection, filterStoresByKeyword, isFarStore, sortStoresByDistance, type NearbyDecisionInput } from './nearbyStores'

function store(id: number | string, distance?: number | string | null, storeName = `店${id}`, address = ''): StoreInfo {
  return { id, storeName, address, distance, lat: 31, lng: 121 }
}

describe('nearby store list', () => {
  it('sorts by distance, numeric text as a number, missing ones last in received order', () => {
    const sorted = sortStoresByDistance([store('a'), store('b', '10'), store('c', 2.5), store('d', null), store('e', '2.5'), store('f', 9)])
    expect(sorted.map((s) => s.id)).toEqual(['c', 'e', 'f', 'b', 'a', 'd'])
  })

  it.each<[StoreInfo['distance'], boolean]>([
    [5, false],
    ['5.00', false],
    [5.01, true],
    [undefined, false],
    ['far', false],
  ])('a distance of %j is far: %s', (distance, far) => {
    expect(isFarStore(store(1, distance))).toBe(far)
  })

  it('filters by name or address, case-insensitive, keeping the order', () => {
    const list = [store(1, 1, '沐禾 Center', '人民路'), store(2, 2, '北站店', 'center road'), store(3, 3, '南湖店', '湖边')]
    expect(filterStoresByKeyword(list, ' CENTER ').map((s) => s.id)).toEqual([1, 2])
    expect(filterStoresByKeyword(list, '').map((s) => s.id)).toEqual([1, 2, 3])
    expect(filterStoresByKeyword(list, '没有')).toEqual([])
  })
})

describe('what a nearby list does to the current store', () => {
  const list = [store(1, 0.4), store(2, 1.2), store(3, 7)]
  const base: NearbyDecisionInput = { stores: list, storedId: null, hostStore: null, locked: false, isMerchant: false, skipSelection: false }

  it.each<[string, Partial<NearbyDecisionInput>, unknown]>([
    ['nothing stored: the nearest', {}, { kind: 'select', store: list[0] }],
    ['a stored store still listed is refreshed from the list, even when a nearer one exists', { storedId: 2 }, { kind: 'select', store: list[1] }],
    ['ids compare as text', { storedId: '2' }, { kind: 'select', store: list[1] }],
    ['the host already shows it: nothing', { storedId: 2, hostStore: store('2', 1.2) }, { kind: 'none' }],
    ['a stored store gone from the list is dropped', { storedId: 9 }, { kind: 'drop' }],
    ['no stored id but the lock: nothing', { locked: true }, { kind: 'none' }],
    ['no stored id but the host has a store: nothing', { hostStore: store(3) }, { kind: 'none' }],
    ['a merchant gets no pick', { isMerchant: true }, { kind: 'none' }],
    ['a merchant keeps even a store gone from the list', { isMerchant: true, storedId: 9 }, { kind: 'none' }],
    ['skipSelection: nothing', { skipSelection: true }, { kind: 'none' }],
  ])('%s', (_label, patch, expected) => {
    expect(decideNearbySelection({ ...base, ...patch })).toEqual(expected)
  })
})
