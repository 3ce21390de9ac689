import type { Router } from '../../router'
import { registerAddressRoutes } from './address'
import { registerEggCouponRoutes } from './eggCoupons'
import { registerGeoRoutes } from './geo'
import { registerPointRoutes } from './points'

/** Registers this area's endpoint modules. */
export function registerAddressAndPointsRoutes(router: Router): void {
  registerAddressRoutes(router)
  registerGeoRoutes(router)
  registerEggCouponRoutes(router)
  registerPointRoutes(router)
}
