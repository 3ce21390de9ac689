import type { Router } from '../../router'
import { registerFlashTaskRoutes } from './flashTasks'

/** Registers this area's endpoint modules. */
export function registerFlashEarnRoutes(router: Router): void {
  registerFlashTaskRoutes(router)
}
