import type { Router } from '../../router'

/** Registers this area's endpoint modules. */
export function registerCommunityRoutes(router: Router): void {
  void router
}
