import type {
  AdService, InterstitialAd, RewardedVideoAd, RewardedVideoOptions, ShellErrorInfo,
} from '../types'
import { loadFailureOf, NO_AD, NO_CONTENT } from './adFailures'
import type { AppSwitch } from './appSwitch'
import { deviceFailure } from './deviceFailure'
import { later } from './deviceTimers'
import { createListenerSet } from './listenerSet'
import { SIM_AD_CALLBACK, type SimPost } from './simEndpoints'
import type { SheetStack } from './sim/sheetStack'
import type { SimSettings } from './sim/simState'

export interface BrowserAdDeps {
  settings: SimSettings
  sheets: SheetStack
  appSwitch: AppSwitch
  post: SimPost
  /** false while the user refuses the privacy agreement: the ad SDKs are not started then */
  pluginsAllowed: () => boolean
}

const NOT_STARTED: ShellErrorInfo = { errMsg: 'load:fail 未同意隐私政策，广告未初始化', errCode: -5100 }

interface AdLoader {
  load(): Promise<void>
  readonly loaded: boolean
  consume(): void
  stop(): void
}

/** Loading per the sim knobs: works or errors after the delay, or never ends. */
function createAdLoader(deps: BrowserAdDeps, onLoaded: () => void, onFailed: (error: ShellErrorInfo) => void): AdLoader {
  let loaded = false
  let stopped = false
  return {
    load() {
      return new Promise((resolve, reject) => {
        const failWith = (error: ShellErrorInfo) => {
          onFailed(error)
          reject(loadFailureOf(error))
        }
        if (!deps.pluginsAllowed()) {
          later(() => failWith(NOT_STARTED), 0)
          return
        }
        const mode = deps.settings.ads.load
        if (mode === 'never') return
        later(() => {
          if (stopped) return
          if (mode === 'error') return failWith(NO_AD)
          loaded = true
          onLoaded()
          resolve()
        }, deps.settings.ads.loadDelayMs)
      })
    },
    get loaded() {
      return loaded
    },
    consume: () => void (loaded = false),
    stop: () => void (stopped = true),
  }
}

function createRewardedAd(options: RewardedVideoOptions, deps: BrowserAdDeps, showRefused: () => boolean): RewardedVideoAd {
  const onLoad = createListenerSet<void>()
  const onError = createListenerSet<{ errMsg: string; errCode?: number }>()
  const onClose = createListenerSet<{ isEnded: boolean }>()
  const loader = createAdLoader(deps, () => onLoad.emit(), (error) => onError.emit(error))
  let showing = false
  let destroyed = false

  function postCallback(): Promise<void> {
    const payload = options.urlCallback
    if (!payload) return Promise.resolve()
    return deps.post(SIM_AD_CALLBACK, { userId: payload.userId, extra: payload.extra }).then(
      () => undefined,
      () => undefined,
    )
  }

  async function finishView(isEnded: boolean): Promise<void> {
    showing = false
    if (destroyed) return
    const timing = deps.settings.ads.callback
    if (isEnded && timing === 'beforeClose') await postCallback()
    onClose.emit({ isEnded })
    if (isEnded && timing === 'afterClose') later(() => void postCallback(), deps.settings.ads.callbackDelayMs)
  }

  return {
    onLoad: (listener) => onLoad.add(listener),
    onError: (listener) => onError.add(listener),
    onClose: (listener) => onClose.add(listener),
    load: () => (destroyed ? Promise.reject(deviceFailure('load', 'ad destroyed')) : loader.load()),
    async show() {
      if (destroyed) throw deviceFailure('show', 'ad destroyed')
      if (showing) throw deviceFailure('show', 'ad is showing', { errCode: -5004 })
      if (!loader.loaded) throw deviceFailure('show', 'ad not loaded', { errCode: -5002 })
      loader.consume()
      if (showRefused()) throw deviceFailure('show', '广告展示失败', { errCode: -5003 })
      showing = true
      void deps.sheets.open('rewardedAd', { durationSec: deps.settings.ads.durationSec }).then((answer) => finishView(answer.isEnded))
    },
    destroy() {
      destroyed = true
      loader.stop()
      onLoad.clear()
      onError.clear()
      onClose.clear()
      if (showing) deps.sheets.answerAll('rewardedAd', { isEnded: false })
    },
  }
}

/** The interface the app expects; no placement uses it, so it plays a plain closable sim ad. */
function createInterstitialAd(deps: BrowserAdDeps): InterstitialAd {
  const onLoad = createListenerSet<void>()
  const onError = createListenerSet<{ errMsg: string; errCode?: number }>()
  const onClose = createListenerSet<void>()
  const loader = createAdLoader(deps, () => onLoad.emit(), (error) => onError.emit(error))
  return {
    onLoad: (listener) => onLoad.add(listener),
    onError: (listener) => onError.add(listener),
    onClose: (listener) => onClose.add(() => listener()),
    load: () => loader.load(),
    async show() {
      if (!loader.loaded) throw deviceFailure('show', 'ad not loaded', { errCode: -5002 })
      loader.consume()
      void deps.sheets.open('interstitialAd', {}).then(() => onClose.emit())
    },
    destroy() {
      loader.stop()
      onLoad.clear()
      onError.clear()
      onClose.clear()
    },
  }
}

export function createBrowserAds(deps: BrowserAdDeps): AdService {
  let refusedShows = 0
  const showRefused = () => {
    if (refusedShows >= deps.settings.ads.refuseFirstShows) return false
    refusedShows += 1
    return true
  }

  return {
    createRewardedVideoAd: (options) => createRewardedAd(options, deps, showRefused),
    createInterstitialAd: () => createInterstitialAd(deps),
    // a native page inside the app: it covers the top page, which shows again when it closes
    openContentPage(_adpid, onOpened, onFailed) {
      if (!deps.pluginsAllowed() || deps.settings.ads.contentPage === 'fail') {
        later(() => onFailed(NO_CONTENT), 0)
        return
      }
      deps.appSwitch.coverTopPage()
      onOpened()
      void deps.sheets.open('contentPage', {}).then(() => deps.appSwitch.uncoverTopPage())
    },
  }
}
