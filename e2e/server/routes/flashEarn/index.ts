import type { Router } from '../../router'

/** Registers this area's endpoint modules. */
export function registerFlashEarnRoutes(router: Router): void {
  void router
}
