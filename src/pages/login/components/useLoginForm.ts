import { onUnmounted, reactive, ref } from 'vue'
import { onBackPress, onLoad, onShow, shell, shellTimers, type ShellTimerId } from '@/platform'
import { submitLogin } from '@/api/auth'
import { cancelPendingAuth, getThirdPartyProvider, type ThirdPartyId, type ThirdPartyProvider } from '@/auth/thirdParty'
import { needsPhoneBinding, readUserInfo, saveLoginResult, type LoginResult, type UserInfo } from '@/auth/userRecord'
import { useBusyGate } from '@/composables/useBusyAction'
import { usePageLifetime } from '@/composables/usePageLifetime'
import { showAlert, showToast } from '@/utils/feedback'
import { getRequestErrorMessage } from '@/utils/http/request'
import { grantPrivacyConsent, isPrivacyGranted } from '@/utils/privacy'
import { landingUrlForUserType, syncTabRole } from '@/utils/role/tabRole'
import { isLoggedIn, redirectAfterLogin } from '@/utils/session'
import { isCompleteLoginResult, REAL_NAME_PENDING_STATUS, userTypeOf } from './loginResult'
import { usePhoneBinding } from './usePhoneBinding'

export const LANDING_DELAY_MS = 500
export const PROVIDER_TIP_DURATION_MS = 2500
const LOGIN_FAILED_TEXT = '登录失败，请重试'

type ProviderOutcome = { ok: true; result: LoginResult } | { ok: false; tip: string; cancelled: boolean }

function failed(tip: string, cancelled = false): ProviderOutcome {
  return { ok: false, tip, cancelled }
}

async function providerAvailable(provider: ThirdPartyProvider): Promise<boolean> {
  try {
    return await provider.checkAvailable()
  } catch {
    return false
  }
}

/** Authorise, exchange and store; every failure comes back as a tip. */
async function attemptProviderLogin(provider: ThirdPartyProvider): Promise<ProviderOutcome> {
  const { label } = provider
  if (!(await providerAvailable(provider))) return failed(`当前环境未安装${label}或未配置 OAuth`)
  const auth = await provider.authorize()
  if (!auth.ok) return failed(auth.tip || `${label}授权失败，请重试`, auth.cancelled)
  let result: LoginResult
  try {
    result = await provider.exchangeLogin(auth)
  } catch (error) {
    return failed(getRequestErrorMessage(error, `${label}登录失败`))
  }
  if (!isCompleteLoginResult(result)) return failed(`${label}登录失败`)
  saveLoginResult(result)
  return { ok: true, result }
}

/** The login form: password and provider logins, the forced phone binding and the landing. */
export function useLoginForm() {
  const form = reactive({ account: '', password: '' })
  const showPassword = ref(false)
  const passwordLogin = useBusyGate()
  const loggingIn = passwordLogin.busy
  const providerLogin = useBusyGate()
  const providerBusy = providerLogin.busy
  const agreed = ref(isPrivacyGranted())
  let landingTimer: ShellTimerId | null = null
  const lifetime = usePageLifetime()

  const binding = usePhoneBinding({
    onBound: (user) => continueAfterLogin(user),
    onSwitchToPhoneLogin(phone) {
      form.account = phone
      form.password = ''
    },
  })

  function setAgreed(next: boolean): void {
    agreed.value = next
    if (next) grantPrivacyConsent()
  }

  function land(user: UserInfo): void {
    landingTimer = null
    const type = userTypeOf(user)
    void syncTabRole(type)
    void redirectAfterLogin(landingUrlForUserType(type))
  }

  function continueAfterLogin(user: UserInfo): void {
    // a reply that comes after the page went away sends nobody anywhere
    if (!lifetime.isAlive()) return
    if (needsPhoneBinding(user)) {
      binding.openPhoneBindingIfNeeded()
      return
    }
    shellTimers.clearTimeout(landingTimer)
    // the landing tab's code loads during the wait, so the tab shows as soon as it is over
    void shell.nav.preload(landingUrlForUserType(userTypeOf(user))).catch(() => undefined)
    landingTimer = shellTimers.setTimeout(() => land(user), LANDING_DELAY_MS)
  }

  async function loginWithPassword(): Promise<void> {
    if (loggingIn.value) return
    if (!form.account.trim() || !form.password) {
      showToast('请输入账号和密码')
      return
    }
    await passwordLogin.run(async () => {
      try {
        // sent as typed: the back end decides what an account may look like
        const result = (await submitLogin({ account: form.account, password: form.password })).data
        if (!isCompleteLoginResult(result)) {
          showToast(LOGIN_FAILED_TEXT)
          return
        }
        saveLoginResult(result)
        showToast({ title: '登录成功', icon: 'success' })
        if (result.status === REAL_NAME_PENDING_STATUS) void showAlert('当前账户未实名，请尽快完成实名认证以解锁更多功能。', '温馨提示')
        continueAfterLogin(result)
      } catch {
        // the HTTP client has shown the server's message
      }
    })
  }

  function afterProviderLogin(provider: ThirdPartyProvider, result: LoginResult): void {
    if (needsPhoneBinding(result)) {
      showToast(`${provider.label}登录成功，请绑定手机号`)
      binding.openForProvider(result, provider.id)
      return
    }
    binding.forgetPendingProvider()
    showToast({ title: `${provider.label}登录成功`, icon: 'success' })
    if (result.status === REAL_NAME_PENDING_STATUS) void showAlert('当前账户未实名，请尽快完成实名认证。', '温馨提示')
    continueAfterLogin(result)
  }

  async function loginWithThirdParty(id: ThirdPartyId): Promise<void> {
    const attempt = await providerLogin.run(async () => {
      cancelPendingAuth()
      const provider = getThirdPartyProvider(id)
      return { provider, outcome: await attemptProviderLogin(provider) }
    })
    if (!attempt) return
    const { provider, outcome } = attempt
    if (outcome.ok) {
      afterProviderLogin(provider, outcome.result)
      return
    }
    if (!outcome.cancelled && outcome.tip) showToast({ title: outcome.tip, icon: 'none', duration: PROVIDER_TIP_DURATION_MS })
  }

  onLoad(() => {
    if (!isPrivacyGranted() || !isLoggedIn()) return
    if (!binding.openPhoneBindingIfNeeded()) continueAfterLogin(readUserInfo())
  })

  onShow(() => {
    if (isPrivacyGranted()) agreed.value = true
    binding.openPhoneBindingIfNeeded()
  })

  // the binding cannot be left
  onBackPress(() => binding.open.value || binding.openPhoneBindingIfNeeded())

  onUnmounted(() => {
    // an authorisation of this page still waiting is dropped, not turned into a session later
    if (providerBusy.value) cancelPendingAuth()
    shellTimers.clearTimeout(landingTimer)
    landingTimer = null
  })

  return {
    form,
    showPassword,
    loggingIn,
    providerBusy,
    agreed,
    setAgreed,
    binding,
    loginWithPassword,
    loginWithThirdParty,
    continueAfterLogin,
  }
}
