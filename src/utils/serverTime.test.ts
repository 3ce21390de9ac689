import { describe, expect, it } from 'vitest'
import { parseServerTime } from './serverTime'

describe('parseServerTime', () => {
  it.each([
    ['2026-05-01 08:30:00', new Date(2026, 4, 1, 8, 30, 0).getTime()],
    ['2026/5/1 8:30', new Date(2026, 4, 1, 8, 30, 0).getTime()],
    ['2026-05-01T08:30:00', new Date(2026, 4, 1, 8, 30, 0).getTime()],
    [' 2026-05-01 ', new Date(2026, 4, 1).getTime()],
    ['2024-02-29 23:59:59', new Date(2024, 1, 29, 23, 59, 59).getTime()],
    ['2026-05-01T00:30:00Z', Date.UTC(2026, 4, 1, 0, 30)],
    ['2026-05-01T08:30:00.5+08:00', Date.UTC(2026, 4, 1, 0, 30, 0, 500)],
    ['2026-05-01T08:30:00-0130', Date.UTC(2026, 4, 1, 10, 0)],
  ])('%j is read', (text, time) => {
    expect(parseServerTime(text)).toBe(time)
  })

  it.each([
    'session 1', 'May 1', 'Fri, 01 May 2026 08:30:00 GMT', '', 'soon', '20260501',
    '2026-02-31 12:00:00', '2025-02-29', '2026-13-01', '2026-05-00', '2026-05-01 24:00:00', '2026-05-01 23:99:00', '2026-05-01 12:00:60',
    '2026-02-30T10:00:00Z', '2026-05-01T10:00:00+24:00',
  ])('%j is no time', (text) => {
    expect(parseServerTime(text)).toBeNull()
  })
})
