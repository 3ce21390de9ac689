import { getCurrentInstance, onUnmounted } from 'vue'
import { readUserInfo } from '@/auth/userRecord'
import { createRewardedAdController, type RewardedAdController, type RewardedAdOptions } from './rewardedAdController'

/** A rewarded-video controller that lives as long as the component creating it. */
export function useRewardedAd(options: RewardedAdOptions): RewardedAdController {
  const controller = createRewardedAdController(options)
  if (getCurrentInstance()) onUnmounted(() => controller.dispose())
  if (options.autoPreload) {
    const userId = readUserInfo().id
    // a failure has had the client's toast already
    if (userId) controller.warm({ userId }).catch(() => undefined)
  }
  return controller
}
