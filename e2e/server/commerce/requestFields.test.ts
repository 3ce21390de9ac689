import { describe, expect, it } from 'vitest'
import { ReplyError } from '../envelope'
import { yuanTextToFen } from './money'
import { boundedText, codeNumber, decimalNumber, positiveInt } from './requestFields'

describe('request fields are read strictly', () => {
  it.each([
    [1, 1], ['1', 1], ['42', 42], [' 1 ', null], ['1 ', null], ['+1', null], ['1e3', null], [0, null], ['0', null], [1.5, null], [2 ** 53, null], ['9999999999', null],
  ])('positiveInt(%j) is %j', (value, expected) => {
    expect(positiveInt(value)).toBe(expected)
  })

  it.each([
    ['31.23', 31.23], ['-7.5', -7.5], [12, 12], ['121.47370123456789', 121.47370123456789], [' 31.2', null], ['31.2 ', null], ['0x10', null], ['', null], [Number.NaN, null],
  ])('decimalNumber(%j) is %j', (value, expected) => {
    expect(decimalNumber(value)).toBe(expected)
  })

  it.each([
    [1, 1], ['2', 2], [' 1', null], [3, null], ['1.0', null],
  ])('codeNumber(%j, [0, 1, 2]) is %j', (value, expected) => {
    expect(codeNumber(value, [0, 1, 2])).toBe(expected)
  })

  it.each([
    ['12.90', 1290], ['4.5', 450], ['7', 700], [' 4.5', null], ['4.5 ', null], ['1.234', null], ['9007199254740993', null],
  ])('yuanTextToFen(%j) is %j', (value, expected) => {
    expect(yuanTextToFen(value)).toBe(expected)
  })

  it('refuses over-long text with a message naming the field, and never cuts it', () => {
    expect(boundedText('标题'.repeat(5), 10, '标题')).toBe('标题'.repeat(5))
    expect(boundedText('😀'.repeat(10), 10, '标题')).toHaveLength(20)
    expect(() => boundedText('x'.repeat(11), 10, '标题')).toThrow(ReplyError)
    expect(() => boundedText('x'.repeat(11), 10, '标题')).toThrow('标题不能超过10个字')
    expect(boundedText(undefined, 10, '标题')).toBe('')
  })
})
