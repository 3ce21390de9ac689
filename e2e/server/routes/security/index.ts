import type { Router } from '../../router'
import { registerAccountDeletionRoutes } from './accountDeletion'
import { registerAccountSecurityRoutes } from './accountSecurity'
import { registerProviderUnbindRoutes } from './providerUnbind'

/** Registers this area's endpoint modules. */
export function registerSecurityRoutes(router: Router): void {
  registerAccountSecurityRoutes(router)
  registerProviderUnbindRoutes(router)
  registerAccountDeletionRoutes(router)
}
