import { deferCalls } from '../core/deferredCalls'
import type { AdService, InterstitialAd, RewardedVideoAd } from '../types'
import { loadFailureOf, NO_AD, NO_CONTENT } from './adFailures'
import { deviceFailure } from './deviceFailure'
import { createListenerSet } from './listenerSet'

type AdObject = RewardedVideoAd & InterstitialAd
type RewardedCloseListener = Parameters<RewardedVideoAd['onClose']>[0]

/** Stands in for an ad whose code could not be loaded: every load fails as "no ad", as a failed ad load does. */
function createUnavailableAd(): AdObject {
  const onError = createListenerSet<{ errMsg: string; errCode?: number }>()
  let destroyed = false
  return {
    onLoad: () => undefined,
    onError: (listener) => onError.add(listener),
    onClose: () => undefined,
    load() {
      if (destroyed) return Promise.reject(deviceFailure('load', 'ad destroyed'))
      onError.emit(NO_AD)
      return Promise.reject(loadFailureOf(NO_AD))
    },
    show: () => Promise.reject(deviceFailure('show', 'ad not loaded', { errCode: -5002 })),
    destroy() {
      destroyed = true
      onError.clear()
    },
  }
}

function builtOrUnavailable<Ad>(load: () => Promise<AdService>, build: (ads: AdService) => Ad): Promise<Ad | AdObject> {
  return load().then(build).catch(() => createUnavailableAd())
}

/** Both ad kinds have these members; only what the close listener hears differs. */
interface AdMembers<CloseListener> {
  onLoad(listener: () => void): void
  onError(listener: (error: { errMsg: string; errCode?: number }) => void): void
  onClose(listener: CloseListener): void
  load(): Promise<void>
  show(): Promise<void>
  destroy(): void
}

function deferAd<CloseListener>(ready: Promise<AdMembers<CloseListener>>): AdMembers<CloseListener> {
  const calls = deferCalls(ready)
  return {
    onLoad: (listener) => calls.run((ad) => ad.onLoad(listener)),
    onError: (listener) => calls.run((ad) => ad.onError(listener)),
    onClose: (listener) => calls.run((ad) => ad.onClose(listener)),
    load: () => calls.settle((ad) => ad.load()),
    show: () => calls.settle((ad) => ad.show()),
    destroy: () => calls.run((ad) => ad.destroy()),
  }
}

/**
 * The ad service while its code loads: an ad object is handed out at once and keeps its
 * listeners and calls, in order, until the real one exists.
 */
export function createLazyAds(load: () => Promise<AdService>): AdService {
  return {
    createRewardedVideoAd: (options) => deferAd<RewardedCloseListener>(builtOrUnavailable(load, (ads) => ads.createRewardedVideoAd(options))),
    createInterstitialAd: (options) => deferAd<() => void>(builtOrUnavailable(load, (ads) => ads.createInterstitialAd(options))),
    openContentPage(adpid, onOpened, onFailed) {
      load().then(
        (ads) => ads.openContentPage?.(adpid, onOpened, onFailed),
        () => onFailed(NO_CONTENT),
      )
    },
  }
}
