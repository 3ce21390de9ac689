import { describe, expect, it } from 'vitest'
import { parseInviteCode } from './inviteCode'

describe('parseInviteCode', () => {
  it.each<[string, unknown, string]>([
    // nothing
    ['undefined', undefined, ''],
    ['null', null, ''],
    ['empty', '', ''],
    ['zero', 0, ''],
    ['false', false, ''],
    ['blanks', '   ', ''],
    // bare codes
    ['a lower-case bare code with blanks', '  ab23cd  ', 'AB23CD'],
    ['eight characters', 'ABCDEFGH', 'ABCDEFGH'],
    ['a number as a bare code', 234567, '234567'],
    ['five characters', 'AB23C', ''],
    ['nine characters', 'AB23CDEFG', ''],
    ['a 0', 'AB20CD', ''],
    ['a 1', 'AB21CD', ''],
    ['an I', 'AB2ICD', ''],
    ['an O', 'AB2OCD', ''],
    ['a blank inside', 'AB2 3CD', ''],
    // links
    ['the URL scheme', 'mhyc://register?invite=xy7kq2', 'XY7KQ2'],
    ['inviteCode after "&"', 'https://h5.example.cn/r?a=1&inviteCode=qq88ww', 'QQ88WW'],
    ['a fragment parameter', 'https://h5.example.cn/#/reg#invite=ab23cd', 'AB23CD'],
    ['the first of two parameters', 'https://x.cn/?inviteCode=first1&invite=second', 'FIRST1'],
    ['a name in capitals', 'https://x.cn/?INVITE=ab23cd', 'AB23CD'],
    ['a decoded value without checks', 'https://x.cn/?invite=ab%2012', 'AB 12'],
    ['a value that runs to the end, words included', 'https://x.cn/?invite=ab23cd 快来注册\n第二行', 'AB23CD 快来注册\n第二行'],
    ['a value up to "&"', 'https://x.cn/?invite=ab23cd&from=share', 'AB23CD'],
    ['a bad escape stays raw', 'https://x.cn/?invite=ab%zz', 'AB%ZZ'],
    ['no "?", "&" or "#" before the name', 'https://x.cn/invite=ab23cd', ''],
    ['an empty value', 'https://x.cn/?invite=&x=1', ''],
    // share texts
    ['a share text', 'MHYC邀请码:ab23cd', 'AB23CD'],
    ['a share text with blanks', '  MHYC邀请码:  ab23cd ', 'AB23CD'],
    ['a share text without checks', 'MHYC邀请码:zz', 'ZZ'],
    ['the prefix in lower case', 'mhyc邀请码:ab23cd', ''],
    ['the full-width colon', 'MHYC邀请码：ab23cd', ''],
    ['the prefix inside a longer text', '快来 MHYC邀请码:ab23cd', ''],
    ['the prefix inside a text with a link', '快来 MHYC邀请码:ab23cd https://x.cn/?invite=kk22mm', 'KK22MM'],
    ['an empty remainder', 'MHYC邀请码:', ''],
  ])('%s', (_name, value, code) => {
    expect(parseInviteCode(value)).toBe(code)
  })
})
