import type { Router } from '../../router'
import { registerWalletEndpoints } from './walletRoutes'

/** Registers this area's endpoint modules. */
export function registerWalletRoutes(router: Router): void {
  registerWalletEndpoints(router)
}
