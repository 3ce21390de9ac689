import type { Router } from '../../router'
import { registerAddressRoutes } from './address'
import { registerGeoRoutes } from './geo'

/** Registers this area's endpoint modules. */
export function registerAddressAndPointsRoutes(router: Router): void {
  registerAddressRoutes(router)
  registerGeoRoutes(router)
}
