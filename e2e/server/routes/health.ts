import { ok } from '../envelope'
import type { Router } from '../router'

export function registerHealthRoutes(router: Router): void {
  router.get('/app/health', () => ok({ status: 'up' }))
}
