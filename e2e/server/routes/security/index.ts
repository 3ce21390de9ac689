import type { Router } from '../../router'

/** Registers this area's endpoint modules. */
export function registerSecurityRoutes(router: Router): void {
  void router
}
