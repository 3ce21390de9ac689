import { describe, expect, it } from 'vitest'
import { readTaskHall, todayStreakIndex, trackedJumpUrl } from './taskHallModel'

const ticks = (figures: ReturnType<typeof readTaskHall>) => figures!.checkinWeek.map((cell) => (cell.checkedIn ? 1 : 0)).join('')

describe('the task hall figures', () => {
  it.each([
    ['streak 0, open', { streakDay: 0, todayCheckedIn: false, nextReward: 8 }, '0000000', 0, 8],
    ['streak 0, open, no reward', { todayCheckedIn: false }, '0000000', 0, 5],
    ['streak 3, done', { streakDay: 3, todayCheckedIn: true, todayReward: 45 }, '1110000', -1, 45],
    ['streak 3, done, reward 0', { streakDay: 3, todayCheckedIn: true, todayReward: 0 }, '1110000', -1, 15],
    ['streak 7, open, no reward', { streakDay: 7, todayCheckedIn: false }, '1111111', 0, 50],
    ['streak 9, open, text reward', { streakDay: '9', todayCheckedIn: false, nextReward: 'abc' }, '1111111', 0, 50],
  ])('%s', (_label, status, week, marked, reward) => {
    const figures = readTaskHall({ checkinStatus: status })
    expect(ticks(figures)).toBe(week)
    expect(todayStreakIndex(figures!.checkinToday, figures!.checkinStreak)).toBe(marked)
    expect(figures!.todayReward).toBe(reward)
  })

  it('lists only the daily tasks, in the server order, and ignores a reply without a check-in status', () => {
    const figures = readTaskHall({
      checkinStatus: {},
      taskList: [{ bizType: 9, taskType: 'daily' }, { bizType: 11, taskType: 'newbie' }, { bizType: 7, taskType: 'daily' }],
    })
    expect(figures!.tasks.map((task) => task.bizType)).toEqual([9, 7])
    expect(readTaskHall({ taskList: [] })).toBeNull()
  })

  it.each([
    [{ bizType: 10, jumpUrl: '/pages/about/index' }, '/pages/about/index?track_watch=1&track_duration=15&track_bizType=10'],
    [{ bizType: 9, jumpUrl: '/pages/product/detail?id=3' }, '/pages/product/detail?id=3&track_browse=1&track_duration=10&track_bizType=9'],
    [{ bizType: 9, jumpUrl: '' }, null],
    [{ bizType: 7, jumpUrl: '/pages/invite/promo' }, null],
  ])('the jump of %j', (task, url) => {
    expect(trackedJumpUrl(task)).toBe(url)
  })
})
