import { computed, ref } from 'vue'
import { onLoad, onShow, onUnload, shell, shellTimers } from '@/platform'
import { claimRebateWatchReward, fetchRebateDashboard, REWARD_SESSION_CLOSED_CODE } from '@/api/rebate'
import { readUserInfo } from '@/auth/userRecord'
import {
  AD_POINT_WATCHED_EVENT, AD_WATCHED_EVENT, claimPointWatchReward, describeRewardError, fetchPendingRewardSessions,
  firstPendingSession, isRewardPendingError, nextClaimDelay, readRewardSession, retryRewardClaim, useRewardedAd,
  type AdScene, type RewardSession,
} from '@/composables/useAd'
import { useBusyAction } from '@/composables/useBusyAction'
import { usePageLifetime } from '@/composables/usePageLifetime'
import { writeConsole } from '@/utils/debugLog'
import { hideLoading, showConfirm, showLoading, showToast } from '@/utils/feedback'
import { isBizError } from '@/utils/http/request'
import { fenToYuan, fenToYuanText, formatYuan, toFenOrZero } from '@/utils/money'
import { createPageSleeper } from './pageSleeper'
import { createWatchSession } from './watchSession'

export const CONFIRM_BUDGET_MS = 10_000
const CONFIRM_FIRST_DELAY_MS = 400
const REBATE_TAB_URL = '/pages/rebate/index'
const PAGE_GONE = 'watch page left'

export const WATCH_TEXTS = {
  login: '请先登录',
  sessionFailed: '创建广告会话失败',
  proofMissing: '完播凭证缺失，请重试',
  noAd: '暂无广告',
  cannotPlay: '暂无法播放广告',
  confirming: '确认中，请稍后重试',
  claimFailed: '领取失败，请稍后重试',
  preparing: '准备广告...',
  awaiting: '奖励确认中...',
  verifying: '红包核验中...',
} as const

/** Amounts and points on the packet: two decimals, no amount as 0. */
/** A loading toast shown once and hidden once, whichever way the work ends. */
function loadingToast(title: string) {
  let shown = true
  showLoading(title)
  return () => {
    if (!shown) return
    shown = false
    hideLoading()
  }
}

/**
 * The watch loop: claim a pending view first, keep one reward session warm,
 * play the ad bound to it, wait until the back end has heard of the view,
 * then claim the red packet when it is tapped.
 */
export function useWatchFlow() {
  const mode = ref('')
  const pointMode = computed(() => mode.value === 'point')
  const scene = computed<AdScene>(() => (pointMode.value ? 'point_watch' : 'rebate_unlock'))
  const packetShown = ref(false)
  const revealed = ref(false)
  const rewardAmount = ref('0.00')
  const totalText = ref('0.00')
  const sleeper = createPageSleeper()
  const lifetime = usePageLifetime()
  const alive = lifetime.isAlive

  const ad = useRewardedAd({
    scene: 'rebate_unlock',
    onError(error) {
      writeConsole('warn', '[返利] 广告加载失败', error)
      showToast(WATCH_TEXTS.noAd)
    },
  })

  const userId = () => readUserInfo().id
  const session = createWatchSession({
    ad,
    userId,
    scene: () => scene.value,
    closedPacketHeld: () => packetShown.value && !revealed.value && session.held.sessionId !== '',
    alive,
  })

  function showClosedPacket(held: RewardSession): void {
    session.hold(held)
    packetShown.value = true
    revealed.value = false
  }

  async function findPending(): Promise<RewardSession | null> {
    const reply = await fetchPendingRewardSessions(scene.value, { silent: true })
    return firstPendingSession(reply.data)
  }

  async function awaitConfirmedSession(sessionId: string): Promise<void> {
    const done = loadingToast(WATCH_TEXTS.awaiting)
    try {
      const deadline = shellTimers.now() + CONFIRM_BUDGET_MS
      let delay = CONFIRM_FIRST_DELAY_MS
      while (alive() && shellTimers.now() < deadline) {
        try {
          const reply = await fetchPendingRewardSessions(scene.value, { silent: true })
          const list = Array.isArray(reply.data) ? reply.data : []
          const confirmed = list.map(readRewardSession).find((entry) => entry?.sessionId === sessionId)
          if (confirmed && alive()) return showClosedPacket(confirmed)
        } catch {
          // the next check may answer
        }
        const left = deadline - shellTimers.now()
        if (left <= 0) break
        await sleeper.sleep(Math.min(delay, left))
        delay = nextClaimDelay(delay)
      }
      // unconfirmed still: the claim itself retries while the view is unconfirmed
      if (alive()) showClosedPacket({ sessionId, expireAt: session.held.expireAt })
    } finally {
      done()
    }
  }

  const startWatch = useBusyAction(async (): Promise<void> => {
    const id = userId()
    if (!id) return showToast(WATCH_TEXTS.login)
    if (packetShown.value && !revealed.value && session.held.sessionId) return
    let endPreparing: (() => void) | null = null
    try {
      const pending = await findPending().catch(() => null)
      if (pending) return showClosedPacket(pending)
      if (!session.usable()) {
        endPreparing = loadingToast(WATCH_TEXTS.preparing)
        const ready = await session.ensure(true)
        endPreparing()
        if (!ready || !session.held.sessionId) return showToast(WATCH_TEXTS.sessionFailed)
      } else {
        ad.prepare({ userId: id, sessionId: session.held.sessionId, scene: scene.value })
      }
      // a pending view shown meanwhile is claimed first: no ad plays over its packet
      if (!alive() || (packetShown.value && !revealed.value)) return
      const sessionId = session.held.sessionId
      const result = await ad.show({ userId: id, sessionId, scene: scene.value })
      // not completed: the held session stays for the next try
      if (result.completed && alive()) await awaitConfirmedSession(sessionId)
    } catch (error) {
      endPreparing?.()
      writeConsole('warn', '[返利] 播前会话失败', error)
      showToast(describeRewardError(error, WATCH_TEXTS.cannotPlay))
    }
  })

  /**
   * Claims while the view is unconfirmed, but only while the page stays: once
   * it has gone, the view stays pending on the server and the next visit claims it.
   */
  function claimWhileHere<T>(claim: () => Promise<T>): Promise<T> {
    return retryRewardClaim(() => (alive() ? claim() : Promise.reject(new Error(PAGE_GONE))), {
      isRetryable: (error) => alive() && isRewardPendingError(error),
    })
  }

  async function claimCash(id: number | string, sessionId: string, done: () => void): Promise<void> {
    const reply = await claimWhileHere(() => claimRebateWatchReward({ userId: id, sessionId }))
    done()
    const fen = toFenOrZero(reply.data)
    rewardAmount.value = fenToYuanText(fen)
    revealed.value = true
    // the tab hears of the credit even when the user has left meanwhile
    if (!alive()) return void shell.events.emit(AD_WATCHED_EVENT, { amount: fenToYuan(fen) })
    try {
      const dashboard = (await fetchRebateDashboard(id)).data
      if (dashboard?.totalUnlocked !== undefined && dashboard.totalUnlocked !== null) totalText.value = formatYuan(dashboard.totalUnlocked, '0.00')
      else if (dashboard?.unlockedAmount !== undefined && dashboard.unlockedAmount !== null) totalText.value = formatYuan(dashboard.unlockedAmount, '0.00')
    } catch {
      // the packet is open; only the total stays as it was
    }
    shell.events.emit(AD_WATCHED_EVENT, { amount: fenToYuan(fen) })
  }

  async function claimPoints(id: number | string, sessionId: string, done: () => void): Promise<void> {
    const reply = await claimWhileHere(() =>
      claimPointWatchReward({ userId: id, sessionId, scene: 'point_watch' }, { silent: true }),
    )
    done()
    const points = toFenOrZero(reply.data?.pointAmount)
    rewardAmount.value = fenToYuanText(points)
    revealed.value = true
    totalText.value = formatYuan(reply.data?.usablePoint ?? 0, '0.00')
    shell.events.emit(AD_POINT_WATCHED_EVENT, { amount: points / 100 })
  }

  const revealRedPacket = useBusyAction(async (): Promise<void> => {
    const id = userId()
    const sessionId = session.held.sessionId
    if (!id || !sessionId) {
      showToast(WATCH_TEXTS.proofMissing)
      packetShown.value = false
      return
    }
    const done = loadingToast(WATCH_TEXTS.verifying)
    try {
      if (pointMode.value) await claimPoints(id, sessionId, done)
      else await claimCash(id, sessionId, done)
      session.forget()
      session.ensure(true).catch(() => undefined)
    } catch (error) {
      done()
      writeConsole('warn', '[返利] 奖励解锁失败', error)
      if (!alive()) return
      if (isBizError(error) && error.code === REWARD_SESSION_CLOSED_CODE) {
        session.forget()
        packetShown.value = false
      }
      const fallback = isRewardPendingError(error) ? WATCH_TEXTS.confirming : WATCH_TEXTS.claimFailed
      showToast(describeRewardError(error, fallback))
    }
  })

  function leave(): void {
    const leaving = shell.nav.getCurrentPages().length > 1 ? shell.nav.back(1) : shell.nav.switchTab(REBATE_TAB_URL)
    leaving.catch(() => undefined)
  }

  /** true when the next view should start */
  const closeOrPrepareNext = useBusyAction(async (): Promise<boolean> => {
    const pending = await findPending().catch(() => null)
    if (pending) {
      showClosedPacket(pending)
      rewardAmount.value = '0.00'
      return false
    }
    const again = await showConfirm({
      title: '观看完成',
      message: '继续观看可获得更多返利',
      confirmText: '继续播放下一条',
      cancelText: '关闭',
    })
    if (!alive()) return false
    if (!again) {
      leave()
      return false
    }
    packetShown.value = false
    revealed.value = false
    rewardAmount.value = '0.00'
    session.forget()
    await session.ensure(true).catch(() => false)
    return alive()
  })

  // the next view starts once this tap's gate is open again
  async function continueWatching(): Promise<void> {
    if (await closeOrPrepareNext()) await startWatch()
  }

  onLoad(async (query) => {
    mode.value = typeof query.type === 'string' ? query.type : ''
    if (userId()) {
      try {
        const pending = await findPending()
        if (pending) return showClosedPacket(pending)
      } catch (error) {
        writeConsole('warn', '[返利] 查询待领会话失败', error)
      }
    }
    // a failure has had the client's own toast
    session.ensure(true).catch(() => undefined)
  })

  // the module drops the ad after every view: prepare the held session again
  onShow(() => {
    if (!packetShown.value && session.usable()) session.ensure(false).catch(() => undefined)
  })

  onUnload(() => {
    sleeper.dispose()
    ad.dispose()
  })

  return {
    mode,
    pointMode,
    scene,
    status: ad.status,
    packetShown,
    revealed,
    rewardAmount,
    totalText,
    session: session.held,
    startWatch,
    revealRedPacket,
    continueWatching,
  }
}
