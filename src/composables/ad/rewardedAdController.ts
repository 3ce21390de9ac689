import { readonly, ref, type Ref } from 'vue'
import { shell, type RewardedVideoAd } from '@/platform'
import { showToast } from '@/utils/feedback'
import { isPrivacyGranted } from '@/utils/privacy'
import { adLog, adWarn } from './adLog'
import { getAdPlacement, isPlacementConfigured, type AdPlacement, type AdScene } from './adScenes'
import { pollUntil } from './pollUntil'
import { buildRewardCallback, type AdRewardCallback } from './rewardHelpers'
import { createRewardSession, readRewardSession, type RewardSession } from './rewardSessionApi'
import { createShowTask, notCompleted, type AdPlayResult, type ShowTask } from './showTask'

export type AdStatus = 'idle' | 'loading' | 'ready' | 'showing' | 'closed' | 'error'

export type AdUserId = string | number | null | undefined

export interface AdWarmContext {
  userId: AdUserId
  /** the controller's scene when absent */
  scene?: AdScene
}

export interface AdPlayContext extends AdWarmContext {
  sessionId: string
}

export interface RewardedAdOptions {
  scene: AdScene
  onRewarded?: (result: AdPlayResult) => void
  onClose?: (result: AdPlayResult) => void
  onError?: (error: unknown) => void
  autoPreload?: boolean
}

export interface RewardedAdController {
  readonly status: Readonly<Ref<AdStatus>>
  readonly errorMsg: Readonly<Ref<string>>
  readonly placement: AdPlacement
  warm(context: AdWarmContext): Promise<RewardSession | null>
  prepare(context: AdPlayContext): void
  show(context: AdPlayContext): Promise<AdPlayResult>
  destroy(): void
  /** destroy for good: later calls load and show nothing (the owner has gone) */
  dispose(): void
}

export const AD_WAIT_TICK_MS = 200
export const AD_WAIT_BUDGET_MS = 15_000

export const AD_TEXTS = {
  privacy: '请先同意隐私政策',
  noAd: '暂无广告',
  badSession: '广告会话无效',
  playing: '广告正在播放中',
  loading: '广告加载中...',
  createFailed: '创建广告实例失败',
} as const

function hasUserId(userId: AdUserId): userId is string | number {
  return userId !== null && userId !== undefined && String(userId) !== ''
}

function errorText(error: unknown): string {
  if (typeof error !== 'object' || error === null) return ''
  const errMsg = (error as { errMsg?: unknown }).errMsg
  return typeof errMsg === 'string' ? errMsg : ''
}

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { errCode?: unknown }).errCode : undefined
}

/** A platform call that may throw or reject, as one promise. */
function settledCall(call: () => Promise<void>): Promise<void> {
  try {
    return call()
  } catch (error) {
    return Promise.reject(error)
  }
}

/** The rewarded-video controller of one scene; the screen owning it destroys it when it goes. */
export function createRewardedAdController(options: RewardedAdOptions): RewardedAdController {
  const scene = options.scene
  const placement = getAdPlacement(scene)
  const configured = isPlacementConfigured(placement)
  const status = ref<AdStatus>('idle')
  const errorMsg = ref('')
  const tasks = new Set<ShowTask>()
  let ad: RewardedVideoAd | null = null
  let preparedKey = ''
  /** the show whose result the close will bring */
  let waiting: ShowTask | null = null
  let disposed = false

  if (!configured) {
    status.value = 'error'
    errorMsg.value = `广告位未配置（${scene}）`
    adLog(`placement not configured scene=${scene}`)
  }

  // a screen's handler that throws must not leave a show unsettled
  function callBack<A>(name: string, handler: ((arg: A) => void) | undefined, arg: A): void {
    if (!handler) return
    try {
      handler(arg)
    } catch (error) {
      adWarn(`${name} handler failed scene=${scene}`, error)
    }
  }

  function settleWaiting(result: AdPlayResult): void {
    const task = waiting
    waiting = null
    task?.settle(result)
  }

  function destroyAdObject(): void {
    settleWaiting(notCompleted())
    const current = ad
    ad = null
    if (!current) return
    try {
      current.destroy()
    } catch {
      // the object is dropped either way
    }
  }

  function onAdError(target: RewardedVideoAd, error: unknown): void {
    if (ad !== target) return
    status.value = 'error'
    errorMsg.value = errorText(error) || AD_TEXTS.noAd
    adWarn(`load failed scene=${scene} adpid=${placement.adpid} code=${String(errorCode(error) ?? '')}`)
    // an error during a view ends it: no close will come
    settleWaiting(notCompleted(error))
    callBack('onError', options.onError, error)
  }

  function closeSteps(closeResult: { isEnded: boolean } | undefined): void {
    const result: AdPlayResult = { completed: closeResult?.isEnded === true, raw: closeResult ?? null }
    status.value = 'closed'
    if (result.completed) callBack('onRewarded', options.onRewarded, result)
    callBack('onClose', options.onClose, result)
    settleWaiting(result)
    destroyAdObject()
    preparedKey = ''
    status.value = 'idle'
  }

  function startLoad(target: RewardedVideoAd): void {
    adLog(`load scene=${scene} adpid=${placement.adpid}`)
    // the error event normally comes first; a bare rejection counts as one too
    settledCall(() => target.load()).catch((failure: unknown) => {
      if (ad === target && status.value === 'loading') onAdError(target, failure)
    })
  }

  function loadAd(callback: AdRewardCallback): void {
    destroyAdObject()
    status.value = 'loading'
    errorMsg.value = ''
    let created: RewardedVideoAd
    try {
      created = shell.ads.createRewardedVideoAd({ adpid: placement.adpid, urlCallback: callback })
    } catch (error) {
      status.value = 'error'
      errorMsg.value = AD_TEXTS.createFailed
      adWarn(`create failed scene=${scene}`, error)
      callBack('onError', options.onError, error)
      return
    }
    ad = created
    created.onLoad(() => {
      if (ad === created && status.value === 'loading') status.value = 'ready'
    })
    created.onError((error) => onAdError(created, error))
    created.onClose((result) => {
      if (ad === created) closeSteps(result)
    })
    startLoad(created)
  }

  function prepare(context: AdPlayContext): void {
    if (!configured || disposed) return
    if (!isPrivacyGranted()) {
      status.value = 'error'
      errorMsg.value = AD_TEXTS.privacy
      showToast(AD_TEXTS.privacy)
      return
    }
    if (!context.sessionId || !hasUserId(context.userId)) return
    // a view in progress keeps its ad: reloading now would lose its close
    if (status.value === 'showing') return
    const key = `${String(context.userId)}|${context.sessionId}`
    const reusable = key === preparedKey && ad !== null && (status.value === 'ready' || status.value === 'loading')
    if (reusable) return
    preparedKey = key
    loadAd(buildRewardCallback(context.userId, context.sessionId, context.scene ?? scene))
  }

  function startShow(target: RewardedVideoAd, task: ShowTask, onRefused: (failure: unknown) => void): void {
    status.value = 'showing'
    waiting = task
    settledCall(() => target.show()).catch((failure: unknown) => {
      if (task.done) return
      if (waiting === task) waiting = null
      onRefused(failure)
    })
  }

  /** One reload of the same ad and a second show; the budget ends only the wait, never a view. */
  function retryRefusedShow(target: RewardedVideoAd, task: ShowTask, refusal: unknown): void {
    adWarn(`show refused, loading again scene=${scene}`, refusal)
    if (ad !== target) return task.settle(notCompleted(refusal))
    status.value = 'loading'
    startLoad(target)
    task.poll = pollUntil({
      intervalMs: AD_WAIT_TICK_MS,
      budgetMs: AD_WAIT_BUDGET_MS,
      check() {
        if (ad !== target || status.value === 'error') {
          task.settle(notCompleted(refusal))
          return 'done'
        }
        if (status.value !== 'ready') return 'wait'
        task.endWait()
        startShow(target, task, () => {
          status.value = 'error'
          task.settle(notCompleted(refusal))
        })
        return 'done'
      },
      onBudgetSpent: () => task.settle(notCompleted(refusal)),
    })
  }

  function play(task: ShowTask): void {
    const target = ad
    if (!target) return task.settle(notCompleted())
    startShow(target, task, (refusal) => retryRefusedShow(target, task, refusal))
  }

  function waitForLoad(task: ShowTask): void {
    task.showWaitLoading(AD_TEXTS.loading)
    task.poll = pollUntil({
      intervalMs: AD_WAIT_TICK_MS,
      budgetMs: AD_WAIT_BUDGET_MS,
      check() {
        if (status.value === 'ready' && ad) {
          task.endWait()
          play(task)
          return 'done'
        }
        if (status.value !== 'error') return 'wait'
        task.settle(notCompleted())
        showToast(AD_TEXTS.noAd)
        return 'done'
      },
      onBudgetSpent() {
        const playing = status.value === 'showing'
        task.settle(notCompleted())
        if (!playing) showToast(AD_TEXTS.noAd)
      },
    })
  }

  function show(context: AdPlayContext): Promise<AdPlayResult> {
    if (!configured) {
      const result = notCompleted()
      callBack('onClose', options.onClose, result)
      return Promise.resolve(result)
    }
    if (disposed) return Promise.resolve(notCompleted())
    if (!context.sessionId || !hasUserId(context.userId)) {
      adWarn(`show without a session scene=${scene}`)
      showToast(AD_TEXTS.badSession)
      return Promise.resolve(notCompleted())
    }
    if (status.value === 'showing') {
      showToast(AD_TEXTS.playing)
      return Promise.resolve(notCompleted())
    }
    prepare(context)
    return new Promise<AdPlayResult>((resolve) => {
      const task = createShowTask(resolve, (settled) => tasks.delete(settled))
      tasks.add(task)
      if (status.value === 'ready' && ad) play(task)
      else waitForLoad(task)
    })
  }

  async function warm(context: AdWarmContext): Promise<RewardSession | null> {
    const sessionScene = context.scene ?? scene
    const reply = await createRewardSession(sessionScene)
    const session = readRewardSession(reply.data)
    if (!session) return null
    prepare({ userId: context.userId, sessionId: session.sessionId, scene: sessionScene })
    return session
  }

  function destroy(): void {
    for (const task of [...tasks]) task.settle(notCompleted())
    destroyAdObject()
    preparedKey = ''
    status.value = 'idle'
    errorMsg.value = ''
  }

  return {
    status: readonly(status) as Readonly<Ref<AdStatus>>,
    errorMsg: readonly(errorMsg) as Readonly<Ref<string>>,
    placement,
    warm,
    prepare,
    show,
    destroy,
    dispose() {
      disposed = true
      destroy()
    },
  }
}
