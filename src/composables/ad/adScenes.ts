import { CONTENT_PAGE_ADPID, REWARDED_VIDEO_ADPID } from '@/app-config/buildSettings'

/** The scene of an ad view; the back end keys reward sessions and claims by it. */
export const AdScene = {
  EARN_HOME_REWARD: 'earn_home_reward',
  REBATE_UNLOCK: 'rebate_unlock',
  POINT_WATCH: 'point_watch',
  SHORT_VIDEO: 'short_video',
  MINI_GAME: 'mini_game',
  TASK_INTERSTITIAL: 'task_interstitial',
  CHECKIN_TRIPLE: 'checkin_triple',
} as const

export type AdScene = (typeof AdScene)[keyof typeof AdScene]

export type AdPlacementType = 'rewardedVideo' | 'contentPage' | 'interstitial'

export interface AdPlacement {
  name: string
  type: AdPlacementType
  /** empty: not configured */
  adpid: string
  requiredSeconds?: number
  rewardLabel: string
}

export { CONTENT_PAGE_ADPID, REWARDED_VIDEO_ADPID }

export const AD_PLACEMENTS: Readonly<Record<AdScene, Readonly<AdPlacement>>> = Object.freeze({
  earn_home_reward: {
    name: '闪赚首页激励视频', type: 'rewardedVideo', adpid: REWARDED_VIDEO_ADPID, requiredSeconds: 15,
    rewardLabel: '观看完成后可获得奖励',
  },
  rebate_unlock: {
    name: '返利解锁激励视频', type: 'rewardedVideo', adpid: REWARDED_VIDEO_ADPID, requiredSeconds: 15,
    rewardLabel: '观看完成后解锁返利红包',
  },
  point_watch: {
    name: '积分看广告激励视频', type: 'rewardedVideo', adpid: REWARDED_VIDEO_ADPID, requiredSeconds: 15,
    rewardLabel: '观看完成后获得积分奖励',
  },
  short_video: { name: '短视频内容页广告', type: 'contentPage', adpid: CONTENT_PAGE_ADPID, rewardLabel: '浏览内容可获得奖励' },
  mini_game: {
    name: '游戏试玩', type: 'rewardedVideo', adpid: REWARDED_VIDEO_ADPID, requiredSeconds: 30,
    rewardLabel: '完成试玩可获得额外奖励',
  },
  task_interstitial: { name: '任务中心插屏广告', type: 'interstitial', adpid: '', rewardLabel: '' },
  checkin_triple: {
    name: '签到3倍奖励激励视频', type: 'rewardedVideo', adpid: REWARDED_VIDEO_ADPID, requiredSeconds: 15,
    rewardLabel: '观看完成后获得3倍签到积分',
  },
})

export function getAdPlacement(scene: AdScene): AdPlacement {
  const placement = (AD_PLACEMENTS as Partial<Record<string, AdPlacement>>)[scene]
  if (!placement) throw new Error(`[AdConfig] 未找到广告场景 "${scene}" 的配置`)
  return placement
}

export function isPlacementConfigured(placement: AdPlacement | null | undefined): boolean {
  return Boolean(placement && placement.adpid)
}
