import type { Router } from '../../router'

/** Registers this area's endpoint modules. */
export function registerAddressAndPointsRoutes(router: Router): void {
  void router
}
