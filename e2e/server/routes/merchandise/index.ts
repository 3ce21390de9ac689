import type { Router } from '../../router'

/** Registers this area's endpoint modules. */
export function registerMerchandiseRoutes(router: Router): void {
  void router
}
