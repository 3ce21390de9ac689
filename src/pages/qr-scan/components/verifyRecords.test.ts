import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { codeToConfirm, parseVerifyData } from './verifyCode'
import { addVerifyRecord, readVerifyRecords, VERIFY_RECORDS_KEY, type VerifyRecord } from './verifyRecords'

let p: TestPlatform

beforeEach(() => {
  p = createTestPlatform()
})

const record = (n: number): VerifyRecord => ({ couponNo: `C${n}`, verifyTime: '2024-05-01 08:30:00', type: 'egg_coupon' })

describe('verifyRecords', () => {
  it('an unreadable stored value counts as none and is replaced by a one-record list', () => {
    p.control.data.storage.preset({ [VERIFY_RECORDS_KEY]: '{not json' })
    expect(readVerifyRecords()).toEqual([])
    addVerifyRecord(record(1))
    expect(JSON.parse(p.control.data.storage.get(VERIFY_RECORDS_KEY) as string)).toEqual([record(1)])
  })

  it('puts the newest first and keeps 20', () => {
    p.control.data.storage.preset({ [VERIFY_RECORDS_KEY]: JSON.stringify(Array.from({ length: 20 }, (_, i) => record(i))) })
    const list = addVerifyRecord(record(99))
    expect(list).toHaveLength(20)
    expect(list[0]!.couponNo).toBe('C99')
    expect(list[19]!.couponNo).toBe('C18')
    expect(readVerifyRecords()).toEqual(list)
  })
})

describe('the code a verification confirms', () => {
  it.each([
    [{ type: 'order_pickup', pickupCode: '123456', orderNo: 'MH1' }, '123456'],
    [{ type: 'egg_coupon', couponNo: 'EC000801' }, 'EC000801'],
    [{ type: 'x', couponNo: '', pickupCode: '654321' }, '654321'],
    [{ type: 'x' }, ''],
    [null, ''],
  ])('%o gives %s', (result, code) => {
    expect(codeToConfirm(result)).toBe(code)
  })

  it('reads the query as JSON once; bad JSON throws, no query gives no data', () => {
    expect(parseVerifyData('{"type":"egg_coupon","couponNo":"A%20B"}')).toEqual({ type: 'egg_coupon', couponNo: 'A%20B' })
    expect(() => parseVerifyData('{oops')).toThrow()
    expect(parseVerifyData(undefined)).toBeNull()
  })
})
