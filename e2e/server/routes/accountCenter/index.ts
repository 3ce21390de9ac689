import type { Router } from '../../router'

/** Registers this area's endpoint modules. */
export function registerAccountCenterRoutes(router: Router): void {
  void router
}
