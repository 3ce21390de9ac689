import { describe, expect, it } from 'vitest'
import type { RebateRule } from '@/api/rebate'
import { formatClaimTime, settleLabelOf } from './rebateDetailModel'
import { describeRebateRule, formatRuleMoney, ruleTitleOf } from './rebateRulesModel'

describe('rule texts', () => {
  it.each([
    [100, '100'], [0.5, '0.50'], [99.5, '99.50'], ['12.30', '12.30'], [null, '-'], ['', '-'], [undefined, '-'],
  ])('money %j reads %s', (value, text) => {
    expect(formatRuleMoney(value)).toBe(text)
  })

  it.each<[string, RebateRule, string, string[]]>([
    [
      'a cumulative rule repeated at most 5 times',
      { name: '累计返', triggerType: 2, thresholdAmount: 100, packNumMin: 3, packNumMax: 3, amountMin: 0.5, amountMax: 2, repeatMode: 3, maxTimes: 5 },
      '累计返（累计触发）',
      ['累计实付满 ¥100 可触发。', '发放 3 个红包。', '单包金额约 ¥0.50～¥2。', '频次：最多 5 次。'],
    ],
    [
      'a single-order range scheduled over days',
      { triggerType: 1, minAmount: 5, maxAmount: 50, packNumMin: 1, packNumMax: 5, dayCount: 3, firstDayPack: 1, repeatMode: 2 },
      '单笔触发',
      ['单笔实付 ¥5～¥50 可触发。', '发放 1～5 个红包。', '排期 3 天（首日约 1 个）。', '频次：每次达标均可触发。'],
    ],
    [
      'maxAmount 0, a lone packNumMin, text kinds, maxTimes missing',
      { triggerType: '2', minAmount: 5, maxAmount: 0, packNumMin: 3, dayCount: 2, repeatMode: 3 },
      '单笔触发',
      ['单笔实付满 ¥5 可触发。', '发放 3 个红包。', '排期 2 天。'],
    ],
    ['once per lifetime, one amount missing', { minAmount: 10, amountMax: 1, repeatMode: 1 }, '单笔触发', ['单笔实付满 ¥10 可触发。', '单包金额约 ¥-～¥1。', '频次：终身一次。']],
  ])('%s', (_label, rule, title, lines) => {
    expect(ruleTitleOf(rule)).toBe(title)
    expect(describeRebateRule(rule)).toEqual(lines)
  })
})

describe('claim texts', () => {
  it.each([
    [1, '冻结中', 'pending'], ['2', '已解冻', 'success'], [3, '已扣回', 'used'], [4, '处理中', 'used'], [null, '处理中', 'used'],
  ])('settle status %j', (status, label, tone) => {
    expect(settleLabelOf(status)).toEqual({ label, tone })
  })

  it('shows the time alone for today, else the date and time', () => {
    const now = new Date(2026, 11, 26, 15, 0, 0)
    expect(formatClaimTime('2026-12-26 09:05:33', now)).toBe('09:05')
    expect(formatClaimTime('2026-12-25T09:05:33', now)).toBe('2026-12-25 09:05')
    expect(formatClaimTime('', now)).toBe('')
  })
})
