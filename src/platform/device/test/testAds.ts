import type { AdService, InterstitialAd, RewardedVideoAd, RewardedVideoOptions, ShellErrorInfo } from '../../types'
import { deviceFailure, type DeviceFailure } from '../deviceFailure'
import { later } from '../deviceTimers'
import { createListenerSet } from '../listenerSet'
import type { TestDeviceContext } from './testContext'

/** The ad network's server callback as the back end would receive it. */
export interface TestAdCallback {
  adpid: string
  userId: string
  extra: string
}

export interface TestRewardedAdHandle {
  readonly options: RewardedVideoOptions
  readonly loads: number
  readonly shows: number
  readonly loaded: boolean
  readonly showing: boolean
  readonly destroyed: boolean
  /** ends the view now, as the person closing it */
  close(isEnded: boolean): void
  /** fires the ad's error listeners now */
  fail(error?: { errMsg: string; errCode?: number }): void
}

export interface TestInterstitialHandle {
  readonly adpid: string
  readonly showing: boolean
  close(): void
}

export interface TestAdKnobs {
  /** how a shown rewarded view ends by itself: watched or closed early after watchMs, or never (close() ends it) */
  closeMode: 'watched' | 'early' | 'never'
  watchMs: number
  /** when a watched view's server callback arrives, relative to onClose */
  callback: 'beforeClose' | 'afterClose' | 'never'
  callbackDelayMs: number
  /** shows refused before one plays, counted over the test shell's life */
  refuseFirstShows: number
}

export interface TestAdControls extends TestAdKnobs {
  readonly created: readonly TestRewardedAdHandle[]
  readonly interstitials: readonly TestInterstitialHandle[]
  /** the server callbacks delivered so far */
  readonly callbacks: readonly TestAdCallback[]
  /** hears every delivered callback (for example to mark the reward session watched in scripted replies) */
  onCallback(listener: ((callback: TestAdCallback) => void) | null): void
  /** delivers the server callback of an ad (default: the last shown one) now, at any moment, even after close */
  deliverCallback(ad?: TestRewardedAdHandle): void
  readonly contentPageOpen: boolean
  /** the person leaves the content page: the app's page shows again */
  closeContentPage(): void
}

interface RewardedAdInternals extends TestRewardedAdHandle {
  ad: RewardedVideoAd
}

const SHOW_REFUSED: ShellErrorInfo = { errMsg: 'show:fail 广告展示失败', errCode: -5003 }

export interface TestAdsParts {
  service: AdService
  controls: TestAdControls
}

export function createTestAds(context: TestDeviceContext): TestAdsParts {
  const { scripts, switches, hooks, log } = context
  const created: RewardedAdInternals[] = []
  const interstitials: TestInterstitialHandle[] = []
  const callbacks: TestAdCallback[] = []
  let callbackListener: ((callback: TestAdCallback) => void) | null = null
  let lastShown: TestRewardedAdHandle | undefined
  let refusedShows = 0
  let contentPageOpen = false


  function deliverCallback(ad: TestRewardedAdHandle | undefined = lastShown): void {
    const payload = ad?.options.urlCallback
    if (!ad || !payload) return
    const callback = { adpid: ad.options.adpid, userId: payload.userId, extra: payload.extra }
    callbacks.push(callback)
    callbackListener?.(callback)
  }

  function refuseShow(): boolean {
    if (refusedShows >= controls.refuseFirstShows) return false
    refusedShows += 1
    return true
  }

  function createRewarded(options: RewardedVideoOptions): RewardedVideoAd {
    const onLoad = createListenerSet<void>()
    const onError = createListenerSet<{ errMsg: string; errCode?: number }>()
    const onClose = createListenerSet<{ isEnded: boolean }>()
    const stateOf = { loads: 0, shows: 0, loaded: false, showing: false, destroyed: false }

    function finish(isEnded: boolean): void {
      if (!stateOf.showing) return
      stateOf.showing = false
      if (stateOf.destroyed) return
      if (isEnded && controls.callback === 'beforeClose') deliverCallback(handle)
      onClose.emit({ isEnded })
      if (isEnded && controls.callback === 'afterClose') later(() => deliverCallback(handle), controls.callbackDelayMs)
    }

    const ad: RewardedVideoAd = {
      onLoad: (listener) => onLoad.add(listener),
      onError: (listener) => onError.add(listener),
      onClose: (listener) => onClose.add(listener),
      async load() {
        log.record('adLoad', [options.adpid])
        stateOf.loads += 1
        try {
          await scripts.run('adLoad', [options.adpid])
        } catch (error) {
          const failure = error as DeviceFailure
          if (!stateOf.destroyed) onError.emit({ errMsg: failure.errMsg, errCode: failure.errCode })
          throw failure
        }
        if (stateOf.destroyed) return
        stateOf.loaded = true
        onLoad.emit()
      },
      async show() {
        log.record('adShow', [options.adpid])
        if (stateOf.destroyed) throw deviceFailure('show', 'ad destroyed')
        if (!stateOf.loaded) throw deviceFailure('show', 'ad not loaded', { errCode: -5002 })
        stateOf.loaded = false
        if (refuseShow()) throw Object.assign(deviceFailure('show', '广告展示失败'), SHOW_REFUSED)
        await scripts.run('adShow', [options.adpid])
        stateOf.shows += 1
        stateOf.showing = true
        lastShown = handle
        if (controls.closeMode !== 'never') later(() => finish(controls.closeMode === 'watched'), controls.watchMs)
      },
      destroy() {
        stateOf.destroyed = true
        stateOf.showing = false
        onLoad.clear()
        onError.clear()
        onClose.clear()
      },
    }

    const handle: RewardedAdInternals = {
      ad,
      options,
      get loads() { return stateOf.loads },
      get shows() { return stateOf.shows },
      get loaded() { return stateOf.loaded },
      get showing() { return stateOf.showing },
      get destroyed() { return stateOf.destroyed },
      close: (isEnded) => finish(isEnded),
      fail: (error = { errMsg: 'load:fail 暂无广告', errCode: -5001 }) => onError.emit(error),
    }
    created.push(handle)
    return ad
  }

  function createInterstitial(options: { adpid: string }): InterstitialAd {
    const onLoad = createListenerSet<void>()
    const onError = createListenerSet<{ errMsg: string; errCode?: number }>()
    const onClose = createListenerSet<void>()
    let loaded = false
    let showing = false
    const handle: TestInterstitialHandle = {
      adpid: options.adpid,
      get showing() { return showing },
      close() {
        if (!showing) return
        showing = false
        onClose.emit()
      },
    }
    interstitials.push(handle)
    return {
      onLoad: (listener) => onLoad.add(listener),
      onError: (listener) => onError.add(listener),
      onClose: (listener) => onClose.add(() => listener()),
      async load() {
        log.record('adLoad', [options.adpid])
        try {
          await scripts.run('adLoad', [options.adpid])
        } catch (error) {
          const failure = error as DeviceFailure
          onError.emit({ errMsg: failure.errMsg, errCode: failure.errCode })
          throw failure
        }
        loaded = true
        onLoad.emit()
      },
      async show() {
        log.record('adShow', [options.adpid])
        if (!loaded) throw deviceFailure('show', 'ad not loaded', { errCode: -5002 })
        loaded = false
        await scripts.run('adShow', [options.adpid])
        showing = true
      },
      destroy() {
        onLoad.clear()
        onError.clear()
        onClose.clear()
      },
    }
  }

  const service = {} as AdService
  switches.defineCall('createRewardedVideoAd', service, createRewarded)
  switches.defineCall('createInterstitialAd', service, createInterstitial)
  switches.defineCall('openContentPage', service, (adpid, onOpened, onFailed) => {
    scripts.run('openContentPage', [adpid, onOpened, onFailed]).then(
      () => {
        contentPageOpen = true
        hooks.coverTopPage()
        onOpened()
      },
      (error: DeviceFailure) => onFailed({ errMsg: error.errMsg, errCode: error.errCode }),
    )
  })

  const controls: TestAdControls = {
    closeMode: 'watched',
    watchMs: 0,
    callback: 'beforeClose',
    callbackDelayMs: 1000,
    refuseFirstShows: 0,
    created,
    interstitials,
    callbacks,
    onCallback(listener) {
      callbackListener = listener
    },
    deliverCallback,
    get contentPageOpen() {
      return contentPageOpen
    },
    closeContentPage() {
      if (!contentPageOpen) return
      contentPageOpen = false
      hooks.uncoverTopPage()
    },
  }

  return { service, controls }
}
