import type { Router } from '../../router'
import { registerNotificationRoutes } from './notifications'

/** Registers this area's endpoint modules. */
export function registerAccountCenterRoutes(router: Router): void {
  registerNotificationRoutes(router)
}
