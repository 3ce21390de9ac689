import type { Router } from '../../router'
import { registerProductPublishRoutes } from './productPublish'
import { registerRefundRoutes } from './refunds'
import { registerReviewRoutes } from './reviews'

/** Registers this area's endpoint modules. */
export function registerMerchandiseRoutes(router: Router): void {
  registerProductPublishRoutes(router)
  registerRefundRoutes(router)
  registerReviewRoutes(router)
}
