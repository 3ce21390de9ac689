import type { Router } from '../router'
import { registerAuthRoutes } from './auth'
import { registerHealthRoutes } from './health'
import { registerUploadRoutes } from './upload'
import { registerStoreRoutes } from './store'
import { registerProductRoutes } from './product'
import { registerUserRoutes } from './user'
import { registerInviteRoutes } from './invite'
import { registerAdRoutes } from './ad'
import { registerRebateRoutes } from './rebate'
import { registerCartRoutes } from './cart'
import { registerOrderRoutes } from './order'
import { registerPayRoutes } from './pay'
import { registerRebateTriggerRoutes } from './rebateTrigger'
import { registerDictRoutes } from './dict'
import { registerOrderQueryRoutes } from './orderQuery'
import { registerMerchantOrderRoutes } from './merchantOrder'
import { registerVerifyRoutes } from './verify'
import { registerUserHubRoutes } from './userHub'
import { registerHomeRoutes } from './home'
import { registerProductDetailRoutes } from './productDetail'
import { registerSearchRoutes } from './search'
import { registerGameRoutes } from './game'
import { registerPointRankRoutes } from './pointRank'
import { registerSecurityRoutes } from './security'
import { registerAccountCenterRoutes } from './accountCenter'
import { registerCommunityRoutes } from './community'
import { registerMerchandiseRoutes } from './merchandise'
import { registerAddressAndPointsRoutes } from './addressAndPoints'
import { registerWalletRoutes } from './wallet'
import { registerRewardPagesRoutes } from './rewardPages'
import { registerFlashEarnRoutes } from './flashEarn'

/** Every endpoint module of the API; each registers its paths below /mhjf-api. */
export const API_ROUTE_MODULES: ReadonlyArray<(router: Router) => void> = [
  registerHealthRoutes,
  registerUploadRoutes,
  registerAuthRoutes,
  registerStoreRoutes,
  registerProductRoutes,
  registerUserRoutes,
  registerInviteRoutes,
  registerAdRoutes,
  registerRebateRoutes,
  registerCartRoutes,
  registerOrderRoutes,
  registerPayRoutes,
  registerRebateTriggerRoutes,
  registerDictRoutes,
  registerOrderQueryRoutes,
  registerMerchantOrderRoutes,
  registerVerifyRoutes,
  registerUserHubRoutes,
  registerHomeRoutes,
  registerSearchRoutes,
  registerProductDetailRoutes,
  registerGameRoutes,
  registerPointRankRoutes,
  registerSecurityRoutes,
  registerAccountCenterRoutes,
  registerCommunityRoutes,
  registerMerchandiseRoutes,
  registerAddressAndPointsRoutes,
  registerWalletRoutes,
  registerRewardPagesRoutes,
  registerFlashEarnRoutes,
]
