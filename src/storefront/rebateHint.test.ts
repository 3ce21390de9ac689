import { describe, expect, it } from 'vitest'
import { formatRebateHint, hasEstimatedPacks, shouldShowRebateHint, type RebateEstimate } from './rebateHint'

describe('rebate hint', () => {
  it.each<[string, RebateEstimate | null, string, boolean]>([
    ['no estimate', null, '支付成功后解锁', false],
    ['two packs, no hint text', { estimatedPackNum: 2 }, '约 2 个红包（以支付后为准）', true],
    ['two packs with a hint text', { estimatedPackNum: 2, hintText: ' 本单可得 ' }, '本单可得 · 约 2 个红包', true],
    ['no packs: the single-order hint first', { singleOrderHint: '单笔满 30 元可得', cumulativeHint: '累计', hintText: 'h' }, '单笔满 30 元可得', true],
    ['no packs: then the cumulative hint', { estimatedPackNum: 0, singleOrderHint: '  ', cumulativeHint: '累计满 100 元' }, '累计满 100 元', true],
    ['no packs: then the hint text', { hintText: '下单有礼' }, '下单有礼', true],
    ['only a budget cap', { orderBudgetCap: 5 }, '支付成功后解锁', true],
    ['a cap of 0 and no texts', { orderBudgetCap: '0.00' }, '支付成功后解锁', false],
  ])('%s', (_label, estimate, text, shown) => {
    expect(formatRebateHint(estimate)).toBe(text)
    expect(shouldShowRebateHint(estimate)).toBe(shown)
  })

  it('counts packs only when there are some', () => {
    expect([hasEstimatedPacks({ estimatedPackNum: 1 }), hasEstimatedPacks({ estimatedPackNum: 0 }), hasEstimatedPacks(undefined)]).toEqual([
      true,
      false,
      false,
    ])
  })
})
