import type { Router } from '../../router'
import { registerChatRoutes } from './chat'
import { registerInviteInfoRoutes } from './inviteInfo'
import { registerMerchantApplyRoutes } from './merchantApply'
import { registerProfileUpdateRoutes } from './profileUpdate'
import { registerStoreUpdateRoutes } from './storeUpdate'

/** Registers this area's endpoint modules. */
export function registerCommunityRoutes(router: Router): void {
  registerMerchantApplyRoutes(router)
  registerStoreUpdateRoutes(router)
  registerProfileUpdateRoutes(router)
  registerInviteInfoRoutes(router)
  registerChatRoutes(router)
}
