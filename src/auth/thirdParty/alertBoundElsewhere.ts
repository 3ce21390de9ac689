import { showAlert } from '@/utils/feedback'
import { PROVIDER_NAMES, type ThirdPartyId } from './types'

/** The provider account belongs to another user; not waited for. */
export function alertBoundElsewhere(provider: ThirdPartyId): void {
  const name = PROVIDER_NAMES[provider]
  void showAlert(`该${name}已被其他账号绑定。请先用${name}登录原账号，在「账号关联」中解绑后，再返回当前账号重新绑定。`, '绑定失败')
}
