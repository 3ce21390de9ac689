import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { resetFeedbackState } from '@/utils/feedback'
import { parseServerTime } from '@/utils/serverTime'
import { createPayCountdown, formatRemaining, resetPayTimeout } from './payCountdown'

const CONFIG = '/mhjf-api/app/order/config'
const NOW = new Date(2026, 4, 1, 12, 0, 0)
let platform: TestPlatform

function serverTime(minutesAgo: number): string {
  const d = new Date(NOW.getTime() - minutesAgo * 60000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

function run(createTime: string | undefined) {
  const texts: string[] = []
  const onExpire = vi.fn()
  const countdown = createPayCountdown()
  countdown.start(createTime, (text) => texts.push(text), onExpire)
  return { texts, onExpire, countdown }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  resetFeedbackState()
  resetPayTimeout()
  platform = createTestPlatform()
})
afterEach(() => vi.useRealTimers())

describe('the pay countdown', () => {
  it.each([
    ['10 minutes ago, default time-out', 10, null, '19:59'],
    ['just now, 900 s', 0, 900, '14:59'],
    ['just now, 7200 s as text', 0, '7200', '119:59'],
  ])('%s: "30:00" at once, then the real time left', async (_name, minutesAgo, seconds, afterOneSecond) => {
    platform.control.data.http.reply('GET', CONFIG, { code: 200, message: 'ok', data: seconds === null ? {} : { payTimeoutSeconds: seconds } })
    const { texts } = run(serverTime(minutesAgo))
    expect(texts).toEqual(['30:00'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(texts.at(-1)).toBe(afterOneSecond)
  })

  it('an order past its deadline expires once, at the first tick', async () => {
    platform.control.data.http.reply('GET', CONFIG, { code: 200, message: 'ok', data: { payTimeoutSeconds: 1800 } })
    const { texts, onExpire } = run(serverTime(31))
    await vi.advanceTimersByTimeAsync(5000)
    expect(texts).toEqual(['30:00'])
    expect(onExpire).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['no creation time', undefined],
    ['an unreadable one', 'soon'],
  ])('%s: "30:00" stays, nothing ticks or expires, the server is not asked', async (_name, createTime) => {
    const { texts, onExpire } = run(createTime)
    await vi.advanceTimersByTimeAsync(40 * 60000)
    expect(texts).toEqual(['30:00'])
    expect(onExpire).not.toHaveBeenCalled()
    expect(platform.control.data.http.requestsTo('GET', CONFIG)).toHaveLength(0)
  })

  it('a clear while the start waits for the time-out drops that start', async () => {
    platform.control.data.http.hold('GET', CONFIG)
    platform.control.data.http.reply('GET', CONFIG, { code: 200, message: 'ok', data: { payTimeoutSeconds: 60 } })
    const { texts, onExpire, countdown } = run(serverTime(5))
    countdown.clear()
    await platform.control.data.http.releaseAll()
    await vi.advanceTimersByTimeAsync(120000)
    expect(texts).toEqual(['30:00'])
    expect(onExpire).not.toHaveBeenCalled()
  })

  it('a failed configuration keeps 30 minutes for the run and is asked once', async () => {
    platform.control.data.http.fail('GET', CONFIG)
    const first = run(serverTime(0))
    await vi.advanceTimersByTimeAsync(1000)
    expect(first.texts.at(-1)).toBe('29:59')
    first.countdown.clear()
    const second = run(serverTime(1))
    await vi.advanceTimersByTimeAsync(0)
    expect(second.texts.at(-1)).toBe('28:59')
    expect(platform.control.data.http.requestsTo('GET', CONFIG)).toHaveLength(1)
  })

  it('reads "T" times as local time and formats whole minutes', () => {
    expect(parseServerTime('2026-05-01T11:50:00')).toBe(new Date(2026, 4, 1, 11, 50, 0).getTime())
    expect([formatRemaining(59_999), formatRemaining(61_000), formatRemaining(7_199_000)]).toEqual(['00:59', '01:01', '119:59'])
  })
})
