import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { loadOnce } from '../core/lazyModule'
import type { AdService, RewardedVideoAd } from '../types'
import { createLazyAds } from './lazyAds'

/** An ad that writes every call it gets into `log`; its load succeeds and fires the load event. */
function recordingAd(log: string[]): RewardedVideoAd {
  const loaded: (() => void)[] = []
  return {
    onLoad: (listener) => void (log.push('onLoad'), loaded.push(listener)),
    onError: () => void log.push('onError'),
    onClose: () => void log.push('onClose'),
    async load() {
      log.push('load')
      loaded.forEach((listener) => listener())
    },
    async show() {
      log.push('show')
    },
    destroy: () => void log.push('destroy'),
  }
}

function recordingAds(log: string[]): AdService {
  return {
    createRewardedVideoAd: (options) => (log.push(`create ${options.adpid}`), recordingAd(log)),
    createInterstitialAd: (options) => (log.push(`interstitial ${options.adpid}`), recordingAd(log)),
    openContentPage: (_adpid, onOpened) => onOpened(),
  }
}

const lostChunk = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))

describe('ads while their code loads', () => {
  it('keeps listeners and calls made before the real ad exists and plays them on it in order', async () => {
    const log: string[] = []
    const ads = createLazyAds(async () => recordingAds(log))
    const ad = ads.createRewardedVideoAd({ adpid: '1001' })
    const heard: string[] = []
    ad.onLoad(() => heard.push('loaded'))
    ad.onError(() => heard.push('error'))
    ad.onClose(() => heard.push('closed'))
    const loading = ad.load()
    const showing = ad.show()
    expect(log).toEqual([])
    await loading
    await showing
    ad.destroy()
    expect(log).toEqual(['create 1001', 'onLoad', 'onError', 'onClose', 'load', 'show', 'destroy'])
    expect(heard).toEqual(['loaded'])
  })

  it('a failed load of the code is the ad\'s error event and a rejected load, like an ad with no fill; the next ad loads again', async () => {
    const log: string[] = []
    const loader = vi.fn<() => Promise<AdService>>().mockImplementationOnce(lostChunk).mockImplementation(async () => recordingAds(log))
    const ads = createLazyAds(loadOnce(loader))
    const ad = ads.createInterstitialAd({ adpid: '2001' })
    const errors: unknown[] = []
    ad.onError((error) => errors.push(error))
    await expect(ad.load()).rejects.toMatchObject({ errMsg: 'load:fail 暂无广告', errCode: -5001 })
    expect(errors).toEqual([{ errMsg: 'load:fail 暂无广告', errCode: -5001 }])
    await expect(ad.show()).rejects.toMatchObject({ errMsg: 'show:fail ad not loaded', errCode: -5002 })

    const next = ads.createInterstitialAd({ adpid: '2001' })
    await next.load()
    expect(log).toEqual(['interstitial 2001', 'load'])
  })

  it('a content page whose code cannot load reports its failure', async () => {
    const ads = createLazyAds(lostChunk)
    const opened = vi.fn()
    const failed = vi.fn()
    ads.openContentPage!('3001', opened, failed)
    await flushPromises()
    expect(opened).not.toHaveBeenCalled()
    expect(failed).toHaveBeenCalledWith({ errMsg: 'openContentPage:fail 暂无内容', errCode: -5001 })
  })
})
