import { showConfirm } from '@/utils/feedback'
import { goToLogin } from './loginNavigation'
import { clearSession, isLoggedIn } from './session'

/** The page the user logs out from becomes the path to return to after the next login. */
export async function confirmLogout(): Promise<boolean> {
  if (!isLoggedIn()) return false
  const confirmed = await showConfirm({
    title: '退出登录',
    message: '确定要退出当前账号吗？退出后需重新登录才能继续使用。',
    confirmText: '退出',
    cancelText: '取消',
  })
  if (!confirmed) return false
  clearSession()
  void goToLogin(true)
  return true
}
