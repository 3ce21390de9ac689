import type { Router } from '../../router'
import { registerNotificationRoutes } from './notifications'
import { registerRealnameRoutes } from './realname'

/** Registers this area's endpoint modules. */
export function registerAccountCenterRoutes(router: Router): void {
  registerNotificationRoutes(router)
  registerRealnameRoutes(router)
}
