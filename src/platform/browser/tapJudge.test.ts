import { describe, expect, it } from 'vitest'
import { createTapJudge, TAP_GUARD_MS, TAP_GUARD_RADIUS_PX, type TapRecord } from './tapJudge'

const accept = { id: 'accept' }
const plusSpan = { id: 'plus' }
const stepperPlus = { id: 'stepper-plus' }
const backArrow = { id: 'back' }
const lowerBackArrow = { id: 'lower-back' }

function tap(time: number, label: string, control: object, x = 100, y = 600): TapRecord {
  return { time, x, y, label, control }
}

describe('tap judge', () => {
  it.each([
    ['the button turned into another under the finger', tap(0, '立即接取', accept), tap(120, '去提交', accept), false],
    ['the same control, reading the same, tapped fast', tap(0, '+', stepperPlus), tap(80, '+', stepperPlus), true],
    ['"+" replaced by a stepper whose "+" lies at the same spot', tap(0, '+', plusSpan), tap(90, '+', stepperPlus), true],
    ['a sheet closed and the tab bar lies under the finger', tap(0, '保存修改', accept), tap(150, '广告优惠', plusSpan), false],
    ['another control read at the spot after the moment', tap(0, '立即接取', accept), tap(TAP_GUARD_MS, '去提交', accept), true],
    ['another control far from the tap', tap(0, '立即接取', accept), tap(100, '去提交', accept, 100 + TAP_GUARD_RADIUS_PX + 1), true],
    ['two icons that read nothing, one replaced', tap(0, '', backArrow), tap(100, '', lowerBackArrow), false],
    ['one icon that reads nothing, tapped twice', tap(0, '', backArrow), tap(100, '', backArrow), true],
  ])('%s', (_case, first, second, admitted) => {
    const judge = createTapJudge()
    expect(judge.admit(first)).toBe(true)
    expect(judge.admit(second)).toBe(admitted)
  })

  it('after a page change nothing under the finger counts, even what reads the same, for a moment from the change', () => {
    const judge = createTapJudge()
    expect(judge.admit(tap(0, '', backArrow))).toBe(true)
    // the page came a while after the tap (a slow reply): the moment runs from the change
    judge.pageChanged(300)
    expect(judge.admit(tap(500, '', backArrow))).toBe(false)
    expect(judge.admit(tap(600, '返回', backArrow))).toBe(false)
    expect(judge.admit(tap(300 + TAP_GUARD_MS, '', backArrow))).toBe(true)
  })

  it('a page change before the last tap holds nothing back; a swallowed tap leaves the first one in force', () => {
    const judge = createTapJudge()
    judge.pageChanged(0)
    expect(judge.admit(tap(50, '+', stepperPlus))).toBe(true)
    expect(judge.admit(tap(100, '+', stepperPlus))).toBe(true)
    expect(judge.admit(tap(200, '去结算', accept))).toBe(false)
    expect(judge.admit(tap(300, '去结算', accept))).toBe(false)
    expect(judge.admit(tap(100 + TAP_GUARD_MS, '去结算', accept))).toBe(true)
  })
})
