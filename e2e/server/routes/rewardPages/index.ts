import type { Router } from '../../router'
import { registerDailyTaskRoutes } from './dailyTasks'
import { registerRebateClaimRoutes } from './rebateClaims'
import { registerTaskHallRoutes } from './taskHall'
import { registerWelfareFundRoutes } from './welfareFund'

/** Registers this area's endpoint modules. */
export function registerRewardPagesRoutes(router: Router): void {
  registerRebateClaimRoutes(router)
  registerWelfareFundRoutes(router)
  registerTaskHallRoutes(router)
  registerDailyTaskRoutes(router)
}
