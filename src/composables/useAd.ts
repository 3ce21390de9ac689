/**
 * The one place where the app shows ads and turns a watched ad into a reward.
 * Every rewarded view is bound to a server reward session beforehand; the back
 * end learns of a finished view from the ad network, and the app then claims it.
 */
export * from './ad/adScenes'
export * from './ad/adEvents'
export * from './ad/rewardSessionApi'
export * from './ad/rewardHelpers'
export * from './ad/retryRewardClaim'
export { createRewardedAdController, AD_WAIT_BUDGET_MS, AD_WAIT_TICK_MS, AD_TEXTS } from './ad/rewardedAdController'
export type {
  AdStatus, AdUserId, AdWarmContext, AdPlayContext, RewardedAdOptions, RewardedAdController,
} from './ad/rewardedAdController'
export type { AdPlayResult } from './ad/showTask'
export { useRewardedAd } from './ad/useRewardedAd'
export { useContentPageAd, type ContentPageAdController, type ContentPageAdOptions, type ContentPageStatus } from './ad/useContentPageAd'
