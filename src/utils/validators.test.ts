import { describe, expect, it } from 'vitest'
import { boundPhoneLabel, isValidMobile, maskPhone, validatePassword, validateUsername } from './validators'

const RULE = '密码须为6-32位字母、数字或常见符号'
const NAME_RULE = '用户名仅支持英文字母和数字，长度4-20位'

describe('validatePassword', () => {
  it.each([
    ['', '密码不能为空'],
    ['      ', RULE],
    ['abc123', ''],
    ['a!b@c#d$~', ''],
    ['a'.repeat(32), ''],
    ['a'.repeat(33), RULE],
    ['abc12', RULE],
    ['abc密码123', RULE],
    [' abc123', RULE],
  ])('%j -> %j', (value, message) => {
    expect(validatePassword(value)).toBe(message)
  })
})

describe('isValidMobile', () => {
  it.each([
    [' 13812345678 ', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
  ])('%j -> %s', (value, valid) => {
    expect(isValidMobile(value)).toBe(valid)
  })
})

describe('validateUsername', () => {
  it.each([
    ['', '用户名不能为空'],
    ['   ', '用户名不能为空'],
    ['user_name', NAME_RULE],
    ['abc', NAME_RULE],
    ['  abcd  ', ''],
    ['a'.repeat(21), NAME_RULE],
    ['用户名字', NAME_RULE],
  ])('%j -> %j', (value, message) => {
    expect(validateUsername(value)).toBe(message)
  })
})

describe('phone display', () => {
  it.each([
    [maskPhone, '13812345678', '138****5678'],
    [maskPhone, ' 13812345678 ', '138****5678'],
    [maskPhone, '12345', '12345'],
    [maskPhone, undefined, ''],
    // characters, not UTF-16 units
    [maskPhone, 'ab😀defghij', 'ab😀defghij'],
    [maskPhone, '13😀12345678', '13😀****5678'],
    [maskPhone, '1381234567𠀀', '138****567𠀀'],
    [boundPhoneLabel, 'ab😀defghij', 'ab😀defghij'],
    [boundPhoneLabel, '😀3812345678', '😀38****5678'],
    [boundPhoneLabel, '', '未绑定'],
    [boundPhoneLabel, 'wx_abc123', '未绑定'],
    [boundPhoneLabel, 'ali_abc123', '未绑定'],
    [boundPhoneLabel, '13812345678', '138****5678'],
  ])('%o(%j) -> %j', (fn, value, text) => {
    expect(fn(value)).toBe(text)
  })
})
