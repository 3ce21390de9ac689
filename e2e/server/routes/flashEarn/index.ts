import type { Router } from '../../router'
import { registerFlashTaskRoutes } from './flashTasks'
import { registerMarketingTaskRoutes } from './marketingTasks'

/** Registers this area's endpoint modules. */
export function registerFlashEarnRoutes(router: Router): void {
  registerFlashTaskRoutes(router)
  registerMarketingTaskRoutes(router)
}
