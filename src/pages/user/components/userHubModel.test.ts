import { describe, expect, it } from 'vitest'
import {
  consumerAssets,
  consumerServiceTiles,
  emptyHubStore,
  levelProgressPercent,
  levelProgressText,
  memberLevelChip,
  memberLevelName,
  storeStatusLabel,
} from './userHubModel'

describe('member level', () => {
  it.each([
    [9, 'Lv9', '钻石会员'],
    [6, 'Lv6', '钻石会员'],
    [2, 'Lv2', '银卡会员'],
    [undefined, 'Lv0', '消费提升会员'],
    ['', 'Lv0', '消费提升会员'],
  ])('level %s reads %s %s', (level, chip, name) => {
    expect([memberLevelChip(level), memberLevelName(level)]).toEqual([chip, name])
  })

  it.each([
    [50, 100, '¥50.00/¥100.00', 50],
    [10, 0, '¥10.00/¥0.00', 100],
    [0.5, undefined, '¥0.50/¥0.00', 50],
    [300, 100, '¥300.00/¥100.00', 100],
    [undefined, 300, '¥0.00/¥300.00', 0],
    ['33.3', '100', '¥33.30/¥100.00', 33],
  ])('paid %s of goal %s: "%s", %s %', (paid, goal, text, percent) => {
    expect([levelProgressText(paid, goal), levelProgressPercent(paid, goal)]).toEqual([text, percent])
  })
})

describe('amounts and labels', () => {
  it.each([
    ['56.7', '¥56.70'],
    [12, '¥12.00'],
    [null, '¥0.00'],
    ['', '¥0.00'],
  ])('total spent %s shows as %s', (totalPay, text) => {
    expect(consumerAssets('1.00', '2.00', totalPay)[2]!.value).toBe(text)
  })

  it('the merchant tile tells a pending or rejected application only for a real store', () => {
    const tile = (patch: object) => consumerServiceTiles({ ...emptyHubStore(), ...patch })[3]
    expect(tile({})).toEqual({ text: '商家入驻', tone: 'merchant', action: 'merchant-apply' })
    expect(tile({ status: 2 }).sub).toBeUndefined()
    expect(tile({ id: 5, status: 2 })).toMatchObject({ sub: '审核中...', subTone: 'warning' })
    expect(tile({ id: 5, status: 3 })).toMatchObject({ sub: '审核驳回', subTone: 'danger' })
  })

  it.each([
    [1, '营业中', 'primary'],
    [2, '审核中', 'warning'],
    [3, '审核驳回', 'danger'],
    [0, '已打烊', 'danger'],
    [undefined, '已打烊', 'default'],
  ])('store status %s reads %s', (status, text, tone) => {
    expect(storeStatusLabel(status)).toEqual({ text, tone })
  })
})
