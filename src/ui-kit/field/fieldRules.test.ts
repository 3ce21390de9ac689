import { describe, expect, it } from 'vitest'
import { firstRuleFailure, type FieldRule } from './fieldRules'

describe('field rules', () => {
  it.each<[string, string, FieldRule[], string]>([
    ['blanks fail required', '   ', [{ required: true }], '请填写此项'],
    ['required with its own message', '', [{ required: true, message: '请输入手机号' }], '请输入手机号'],
    ['empty passes a pattern', '', [{ pattern: /^\d+$/ }], ''],
    ['a mismatch fails a pattern', 'ab', [{ pattern: /^\d+$/ }], '格式不正确'],
    ['pattern with its own message', 'ab', [{ pattern: /^\d+$/, message: '只能输入数字' }], '只能输入数字'],
    ['validator false', 'x', [{ validator: () => false }], '校验未通过'],
    ['validator false with message', 'x', [{ validator: () => false, message: '不可用' }], '不可用'],
    ['validator text', 'x', [{ validator: () => '已被占用' }], '已被占用'],
    ['validator undefined fails', 'x', [{ validator: () => undefined }], '校验未通过'],
    ['async validator true', 'x', [{ validator: async () => true }], ''],
    ['throwing validator fails', 'x', [{ validator: () => { throw new Error('boom') } }], '校验未通过'],
    ['rejecting validator fails with the message', 'x', [{ validator: () => Promise.reject(new Error('net')), message: '校验失败' }], '校验失败'],
    ['rules run in order, first failure wins', '', [{ required: true, message: 'A' }, { required: true, message: 'B' }], 'A'],
    ['within one rule required comes first', '', [{ required: true, pattern: /x/, validator: () => 'V' }], '请填写此项'],
  ])('%s', async (_name, value, rules, expected) => {
    expect(await firstRuleFailure(value, rules)).toBe(expected)
  })

  it('a global pattern gives the same answer on every run', async () => {
    const rules: FieldRule[] = [{ pattern: /^\d{3}$/g }]
    expect(await firstRuleFailure('123', rules)).toBe('')
    expect(await firstRuleFailure('123', rules)).toBe('')
  })
})
