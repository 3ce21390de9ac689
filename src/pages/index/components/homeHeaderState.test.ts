import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform } from '@/platform'
import { buildEarningsCards } from './earningsCards'
import { locateState, locationLineText, readUnreadCount, unreadBadgeText } from './homeHeaderState'

describe('the header texts', () => {
  beforeEach(() => {
    createTestPlatform()
  })

  it.each([
    [0, ''],
    [-3, ''],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
  ])('unread %s shows "%s"', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text)
  })

  it.each([
    ['5', 5],
    [12, 12],
    ['x', 0],
    [-2, 0],
    [null, 0],
    ['', 0],
  ])('an unread reply of %j counts %s', (value, count) => {
    expect(readUnreadCount(value)).toBe(count)
  })

  it('the location line prefers the store address, then the failure, then the names', () => {
    const store = { id: 1, storeName: '中心店', address: ' 人民路 1 号 ', lat: 1, lng: 1 }
    expect(locationLineText(store, null, 'fail')).toBe('人民路 1 号')
    expect(locationLineText(null, { lat: 1, lng: 2, name: ' 西湖区 ' }, 'fail')).toBe('定位失败')
    expect(locationLineText(null, { lat: 1, lng: 2, name: ' 西湖区 ' }, 'success')).toBe('西湖区')
    expect(locationLineText(null, null, 'idle')).toBe('当前所在位置')
  })

  it('the locate state follows the coordinates, else the stored authorisation', () => {
    createTestPlatform({ storage: { _locAuthorized: 1 } })
    expect(locateState(null)).toBe('fail')
    expect(locateState({ lat: 30, lng: 120, name: '' })).toBe('success')
  })
})

describe('the earnings board', () => {
  it('shows zeros for a guest and two decimals for a reply', () => {
    const guest = buildEarningsCards(null)
    expect(guest.map((card) => card.amount)).toEqual(['0.00', '0.00'])
    expect(guest[0]!.breakdown.map((row) => row.value)).toEqual(['0.00', '0.00', '0.00', '0.00'])
    const cards = buildEarningsCards({ today: { totalEarnings: '12.5', flashEarn: 1 }, total: { totalEarnings: 100 } })
    expect(cards[0]).toMatchObject({ title: '今日收益', subtitle: '截止当前', tone: 'today', amount: '12.50' })
    expect(cards[0]!.breakdown[3]).toEqual({ label: '闪赚收益', value: '1.00', dot: 'orange' })
    expect(cards[1]).toMatchObject({ title: '累计收益', amount: '100.00' })
    expect(buildEarningsCards({ today: { totalEarnings: 'abc' } })[0]!.amount).toBe('0.00')
  })
})
