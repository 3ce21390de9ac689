import type { Router } from '../../router'

/** Registers this area's endpoint modules. */
export function registerWalletRoutes(router: Router): void {
  void router
}
