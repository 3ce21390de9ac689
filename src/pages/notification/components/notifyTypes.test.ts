import { describe, expect, it } from 'vitest'
import { formatNotifyDetailTime, formatNotifyTime, getNotifyTypeIcon, getNotifyTypeName, parseNotifyType } from './notifyTypes'

const NOW = new Date(2026, 4, 20, 12, 0, 0).getTime()
const ago = (seconds: number) => {
  const d = new Date(NOW - seconds * 1000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

describe('formatNotifyTime', () => {
  it.each([
    [ago(59), '刚刚'],
    [ago(-3600), '刚刚'],
    [ago(60), '1分钟前'],
    [ago(61 * 60), '1小时前'],
    [ago(6 * 86400 + 23 * 3600), '6天前'],
    [ago(8 * 86400), '5月12日'],
    [ago(30 * 86400), '4月20日'],
    ['', ''],
    ['not a time', ''],
  ])('%s shows %s', (time, text) => {
    expect(formatNotifyTime(time, NOW)).toBe(text)
  })

  it('reads a blank between date and time too', () => {
    expect(formatNotifyTime(ago(120).replace('T', ' '), NOW)).toBe('2分钟前')
  })
})

describe('notification types', () => {
  it.each([
    [1, '系统公告', '/static/icons/xiaoxitongzhi.svg'],
    [4, '活动通知', '/static/icons/hongbao.svg'],
    [7, '通知', '/static/icons/xiaoxitongzhi.svg'],
  ])('type %i is %s', (type, name, icon) => {
    expect([getNotifyTypeName(type), getNotifyTypeIcon(type)]).toEqual([name, icon])
  })

  it.each([
    [undefined, 1],
    ['', 1],
    ['3', 3],
    ['4.9', 4],
    ['x', 1],
  ])('the query type %j reads as %i', (value, type) => {
    expect(parseNotifyType(value)).toBe(type)
  })

  it('detail time is date and minute', () => {
    expect(formatNotifyDetailTime('2026-05-20T09:08:07')).toBe('2026-05-20 09:08')
    expect(formatNotifyDetailTime('')).toBe('')
  })
})
