import type { Router } from '../router'
import { registerHealthRoutes } from './health'
import { registerUploadRoutes } from './upload'

/** Every endpoint module of the API; each registers its paths below /mhjf-api. */
export const API_ROUTE_MODULES: ReadonlyArray<(router: Router) => void> = [registerHealthRoutes, registerUploadRoutes]
