import { watch } from 'vue'
import { submitCheckin } from '@/api/task'
import { readUserInfo } from '@/auth/userRecord'
import {
  describeRewardError, fetchPendingRewardSessions, firstPendingSession, isRewardSessionUsable, retryRewardClaim,
  useRewardedAd,
} from '@/composables/useAd'
import { useBusyGate } from '@/composables/useBusyAction'
import { usePageLifetime } from '@/composables/usePageLifetime'
import { writeConsole } from '@/utils/debugLog'
import { closeDialog, hideLoading, showConfirm, showLoading, showToast } from '@/utils/feedback'

export const CHECKIN_SCENE = 'checkin_triple'

export const CHECKIN_TEXTS = {
  login: '请先登录',
  preparing: '准备广告...',
  sessionFailed: '创建广告会话失败',
  notWatched: '未完整观看，已取消三倍签到',
  cannotPlay: '暂无法播放广告',
  noAdFallback: '暂无广告，先为您正常签到',
  checking: '签到中...',
  failed: '签到失败，请稍后重试',
} as const

export interface CheckinFlowOptions {
  todayReward(): number
  /** today's check-in is done already (the card's input) */
  checkedInToday(): boolean
  /** after a successful check-in: the hall reloads */
  onDone(): void
}

/**
 * The check-in card's flow: offer to triple the day's points with a rewarded
 * video, keep one reward session of its own warm for it, and check in
 * normally when the user gives the tripling up or no ad can be had.
 */
export function useCheckinFlow(options: CheckinFlowOptions) {
  const held = { sessionId: '', expireAt: null as string | null }
  let creating: Promise<string> | null = null
  const offering = useBusyGate()
  let offerDialogOpen = false
  const checking = useBusyGate()
  /** a check-in of this offer succeeded: later choices send nothing */
  let checkedIn = false
  const lifetime = usePageLifetime()
  const alive = () => lifetime.isAlive()

  const ad = useRewardedAd({
    scene: CHECKIN_SCENE,
    onError(error) {
      writeConsole('warn', '[签到] 广告加载失败', error)
      if (!alive() || checkedIn || checking.busy.value || options.checkedInToday()) return
      showToast({ title: CHECKIN_TEXTS.noAdFallback, duration: 2000 })
      void runCheckin(false)
    },
  })

  function forgetSession(): void {
    held.sessionId = ''
    held.expireAt = null
  }

  /** A fresh session for this card; a caller arriving while one is created shares its outcome. */
  function ensureCheckinSession(): Promise<string> {
    const userId = readUserInfo().id
    if (!userId) return Promise.resolve('')
    if (creating) return creating
    const running = (async () => {
      try {
        const session = await ad.warm({ userId })
        held.sessionId = session?.sessionId ?? ''
        held.expireAt = session?.expireAt ?? null
        return held.sessionId
      } finally {
        creating = null
      }
    })()
    creating = running
    return running
  }

  async function sendCheckin(triple: boolean, sessionId: string): Promise<boolean> {
    showLoading(CHECKIN_TEXTS.checking)
    try {
      const reply =
        triple && sessionId
          ? await retryRewardClaim(() => submitCheckin({ triple: true, sessionId }, { silent: true }))
          : await submitCheckin({ triple: false })
      hideLoading()
      checkedIn = true
      const points = String(reply.data?.pointReward ?? 0)
      const title = reply.data?.triple === true ? `签到成功（3倍奖励）！+${points}积分` : `签到成功！+${points}积分`
      // a fallback check-in behind the offer ends the offer
      if (offerDialogOpen) closeDialog(false)
      showToast({ title, icon: 'success', duration: 2000 })
      options.onDone()
      return true
    } catch (error) {
      hideLoading()
      showToast(describeRewardError(error, CHECKIN_TEXTS.failed))
      return false
    }
  }

  async function runCheckin(triple: boolean, sessionId = ''): Promise<boolean> {
    if (checkedIn) return false
    return (await checking.run(() => sendCheckin(triple, sessionId))) ?? false
  }

  async function pendingSessionId(): Promise<string> {
    try {
      const reply = await fetchPendingRewardSessions(CHECKIN_SCENE, { silent: true })
      return firstPendingSession(reply.data)?.sessionId ?? ''
    } catch {
      return ''
    }
  }

  async function sessionForView(userId: number): Promise<string> {
    // a creation still running is the fresh session of this offer
    if (!creating && held.sessionId && isRewardSessionUsable(held.expireAt)) {
      ad.prepare({ userId, sessionId: held.sessionId, scene: CHECKIN_SCENE })
      return held.sessionId
    }
    showLoading(CHECKIN_TEXTS.preparing)
    try {
      return await ensureCheckinSession()
    } finally {
      hideLoading()
    }
  }

  async function watchForTriple(): Promise<void> {
    const userId = readUserInfo().id
    if (!userId) return showToast(CHECKIN_TEXTS.login)
    try {
      const pending = await pendingSessionId()
      if (pending) {
        if (await runCheckin(true, pending)) forgetSession()
        return
      }
      const sessionId = await sessionForView(userId)
      if (!alive() || checkedIn) return
      if (!sessionId) return showToast(CHECKIN_TEXTS.sessionFailed)
      const result = await ad.show({ userId, sessionId, scene: CHECKIN_SCENE })
      // the no-ad fallback may have checked in meanwhile
      if (!alive() || checkedIn || checking.busy.value) return
      if (!result.completed) return showToast(CHECKIN_TEXTS.notWatched)
      if (await runCheckin(true, sessionId)) forgetSession()
    } catch (error) {
      // the no-ad fallback has checked in and said so
      if (!alive() || checkedIn) return
      showToast(describeRewardError(error, CHECKIN_TEXTS.cannotPlay))
    }
  }

  async function ask(dialog: Parameters<typeof showConfirm>[0]): Promise<boolean> {
    offerDialogOpen = true
    try {
      return await showConfirm(dialog)
    } finally {
      offerDialogOpen = false
    }
  }

  /** The button's tap while today's check-in is open. */
  async function offerTripleCheckin(): Promise<void> {
    if (offering.busy.value || checking.busy.value || options.checkedInToday()) return
    // checked in already, the hall has not shown it yet: ask the hall again
    if (checkedIn) return options.onDone()
    await offering.run(offerUntilChosen)
  }

  async function offerUntilChosen(): Promise<void> {
    while (alive() && !checkedIn) {
      // a failure has had the client's toast; the watch path asks again
      ensureCheckinSession().catch(() => undefined)
      const reward = options.todayReward()
      const accepted = await ask({
        title: '签到奖励翻倍',
        message: `观看广告可领取3倍积分奖励（+${reward * 3}积分）`,
        confirmText: '观看广告(3倍)',
        confirmType: 'warning',
        cancelText: '正常签到',
      })
      if (!alive() || checkedIn) return
      if (accepted) return await watchForTriple()
      const givenUp = await ask({
        title: '确认放弃',
        message: `确定放弃3倍奖励，仅领取+${reward}积分吗？`,
        confirmText: '确定放弃',
        cancelText: '再看一下',
      })
      if (!alive() || checkedIn) return
      if (givenUp) {
        forgetSession()
        await runCheckin(false)
        return
      }
    }
  }

  // A success holds until the hall has shown it and then opens a new day
  // (page kept open past midnight): a tap while the reload after a success
  // is still out sends no second check-in.
  watch(options.checkedInToday, (today) => {
    if (!today) checkedIn = false
  })

  return { offerTripleCheckin, ensureCheckinSession, runCheckin, held }
}
