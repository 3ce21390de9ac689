import { readUserInfo } from '@/auth/userRecord'
import {
  AdScene, claimPointWatchReward, describeRewardError, fetchPendingRewardSessions, isRewardPendingError,
  isRewardSessionUsable, readRewardSession, retryRewardClaim, useContentPageAd, useRewardedAd,
} from '@/composables/useAd'
import { useBusyGate } from '@/composables/useBusyAction'
import { usePageLifetime } from '@/composables/usePageLifetime'
import { onReady, onShow, shell, shellTimers } from '@/platform'
import { writeConsole } from '@/utils/debugLog'
import { showConfirm, showToast } from '@/utils/feedback'

export const EGGS_AD_SCENE = AdScene.EARN_HOME_REWARD
export const TASK_HALL_URL = '/pages/task/index'
export const CONTINUE_DELAY_MS = 350

function log(message: string, error?: unknown): void {
  writeConsole('warn', `[EggsNavGrid] ${message}`, error ?? '')
}

function creditedPoints(data: unknown): number {
  if (typeof data !== 'object' || data === null) return 0
  const amount = Number((data as { pointAmount?: unknown }).pointAmount)
  return Number.isFinite(amount) ? amount : 0
}

/** The flash-earn tab's ad entries: one reward session kept warm, views claimed as points. */
export function useEggsNavGrid() {
  const scene = EGGS_AD_SCENE
  const ad = useRewardedAd({ scene, onError: (error) => log('rewarded ad error', error) })
  const contentPage = useContentPageAd({
    scene: AdScene.SHORT_VIDEO,
    onClose: () => writeConsole('log', '[EggsNavGrid] content page closed'),
    onError: (error) => {
      log('content page error', error)
      showToast('暂无内容')
    },
  })
  const held: { sessionId: string; expireAt: string | null } = { sessionId: '', expireAt: null }
  let warming = false
  // one ad flow at a time: a watch, a game trial or the recovery of pending views
  const playing = useBusyGate()
  const lifetime = usePageLifetime()

  const userIdOf = () => readUserInfo().id

  function heldUsable(): boolean {
    return held.sessionId !== '' && isRewardSessionUsable(held.expireAt)
  }

  function dropHeld(): void {
    held.sessionId = ''
    held.expireAt = null
  }

  async function getSession(forced: boolean): Promise<string | null> {
    const userId = userIdOf()
    if (!userId || !lifetime.isAlive()) return null
    if (!forced && heldUsable()) {
      ad.prepare({ userId, sessionId: held.sessionId, scene })
      return held.sessionId
    }
    if (warming) return held.sessionId || null
    warming = true
    try {
      const session = await ad.warm({ userId })
      if (!session) return null
      held.sessionId = session.sessionId
      held.expireAt = session.expireAt ?? null
      return session.sessionId
    } finally {
      warming = false
    }
  }

  function warmInBackground(): void {
    getSession(true).catch((error: unknown) => log('warm-up failed', error))
  }

  async function claim(sessionId: string, clientEnded: boolean): Promise<boolean> {
    const userId = userIdOf()
    if (!userId) {
      showToast('请先登录后领取奖励')
      return false
    }
    try {
      const reply = await retryRewardClaim(() => claimPointWatchReward({ userId, sessionId, scene }, { silent: true }))
      const points = creditedPoints(reply.data)
      showToast({ title: points > 0 ? `观看完成，+${points}积分` : '观看完成', icon: 'success' })
      dropHeld()
      warmInBackground()
      return true
    } catch (error) {
      if (!clientEnded) showToast('需完整观看广告后才能领取奖励')
      else if (isRewardPendingError(error)) showToast(describeRewardError(error, '奖励确认中，请稍后重试'))
      else showToast(describeRewardError(error, '领取失败，请稍后重试'))
      return false
    }
  }

  async function playOnce(): Promise<boolean> {
    const userId = userIdOf()
    if (!userId) {
      showToast('请先登录')
      return false
    }
    let sessionId: string | null
    let completed: boolean
    try {
      sessionId = await getSession(!heldUsable())
      if (!sessionId) {
        showToast('创建广告会话失败')
        return false
      }
      completed = (await ad.show({ userId, sessionId, scene })).completed
    } catch (error) {
      showToast(describeRewardError(error, '暂无法播放广告'))
      return false
    }
    // the server knows from the ad network whether the view counts
    return claim(sessionId, completed)
  }

  async function playWhileWanted(): Promise<void> {
    while (lifetime.isAlive() && (await playOnce())) {
      await shellTimers.wait(CONTINUE_DELAY_MS)
      if (!lifetime.isAlive()) break
      const again = await showConfirm({
        title: '观看完成',
        message: '继续观看可获得更多奖励',
        confirmText: '继续播放下一条',
        cancelText: '关闭',
      })
      if (!again) break
    }
  }

  async function runPlaying(flow: () => Promise<unknown>): Promise<void> {
    if (playing.busy.value) {
      showToast('广告处理中，请稍候')
      return
    }
    await playing.run(flow)
  }

  const watchLoop = (): Promise<void> => runPlaying(playWhileWanted)
  const gameTrial = (): Promise<void> => runPlaying(playOnce)

  async function recoverPending(): Promise<void> {
    if (playing.busy.value) return
    const userId = userIdOf()
    if (!userId) return
    let pending: unknown[]
    try {
      const reply = await fetchPendingRewardSessions(scene, { silent: true })
      pending = Array.isArray(reply.data) ? reply.data : []
    } catch (error) {
      log('pending sessions failed', error)
      return
    }
    // a watch started meanwhile claims its own view; the next show recovers the rest
    if (pending.length === 0 || playing.busy.value || !lifetime.isAlive()) return
    await playing.run(() => claimPending(userId, pending))
  }

  async function claimPending(userId: number | string, pending: unknown[]): Promise<void> {
    let counted = 0
    let lastPoints = 0
    for (const entry of pending) {
      const session = readRewardSession(entry)
      if (!session) continue
      try {
        const reply = await retryRewardClaim(() => claimPointWatchReward({ userId, sessionId: session.sessionId, scene }, { silent: true }))
        counted += 1
        const points = creditedPoints(reply.data)
        if (points > 0) lastPoints = points
      } catch (error) {
        log(`pending claim failed ${session.sessionId}`, error)
      }
    }
    if (counted === 0) return
    dropHeld()
    const title = counted === 1 && lastPoints > 0 ? `观看完成，+${lastPoints}积分` : `已补领 ${counted} 笔广告奖励`
    showToast({ title, icon: 'success' })
    warmInBackground()
  }

  function onItemClick(index: number): void {
    if (index === 0) shell.nav.push(TASK_HALL_URL).catch(() => undefined)
    else if (index === 1) void watchLoop()
    else if (index === 2) void gameTrial()
    else if (index === 3) contentPage.show()
  }

  onReady(warmInBackground)
  onShow(() => {
    void recoverPending()
    const userId = userIdOf()
    if (userId && heldUsable()) ad.prepare({ userId, sessionId: held.sessionId, scene })
  })

  return { onItemClick, watchLoop, gameTrial, recoverPending, held }
}
