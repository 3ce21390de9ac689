import type { Router } from '../../router'

/** Registers this area's endpoint modules. */
export function registerRewardPagesRoutes(router: Router): void {
  void router
}
