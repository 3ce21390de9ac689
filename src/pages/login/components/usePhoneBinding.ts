import { computed, reactive, ref } from 'vue'
import { bindPhone, type PhoneBindRequest } from '@/api/auth'
import { sendBindSms } from '@/api/captcha'
import { fetchUserInfo } from '@/api/user'
import { useCaptchaSms, CAPTCHA_LOAD_FAILED_TEXT } from '@/auth/captcha/useCaptchaSms'
import type { ThirdPartyId } from '@/auth/thirdParty'
import { needsPhoneBinding, readUserInfo, writeUserInfo, type UserInfo } from '@/auth/userRecord'
import { useBusyGate } from '@/composables/useBusyAction'
import { showToast } from '@/utils/feedback'
import { getRequestErrorMessage } from '@/utils/http/request'
import { isLoggedIn } from '@/utils/session'
import { isValidMobile, MOBILE_INVALID_MESSAGE, validatePassword } from '@/utils/validators'
import { handleThirdPartyBindError } from './thirdPartyBindError'

export interface PhoneBindingOptions {
  /** after a successful binding, with the stored record */
  onBound(user: UserInfo): void
  /** the user goes back to the password login with this phone */
  onSwitchToPhoneLogin(phone: string): void
}

function isUserRecord(value: unknown): value is UserInfo {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Boolean((value as UserInfo).id)
}

/**
 * The pending record with the bound phone is stored at once (a show or back press meanwhile
 * must not reopen the binding); the server's record replaces it when it has a real phone.
 */
async function storeBoundRecord(pending: UserInfo, phone: string): Promise<UserInfo> {
  writeUserInfo({ ...pending, phone })
  try {
    const reply = await fetchUserInfo(undefined, { silent: true })
    if (isUserRecord(reply.data) && !needsPhoneBinding(reply.data)) writeUserInfo(reply.data)
  } catch {
    // the binding itself succeeded: keep what the server accepted
  }
  return readUserInfo()
}

/** The forced phone binding of an account that still has a placeholder phone. */
export function usePhoneBinding(options: PhoneBindingOptions) {
  const open = ref(false)
  const form = reactive<PhoneBindRequest>({ phone: '', code: '', password: '' })
  // the bind request only: the steps after it run with the form free again
  const bindRequest = useBusyGate()
  const binding = bindRequest.busy
  const pendingUser = ref<UserInfo | null>(null)
  const pendingProvider = ref<ThirdPartyId | null>(null)

  const sms = useCaptchaSms({
    phone: () => form.phone.trim(),
    send: sendBindSms,
    loadFailureText: (error) => (error === null ? CAPTCHA_LOAD_FAILED_TEXT : getRequestErrorMessage(error, CAPTCHA_LOAD_FAILED_TEXT)),
    successToast: { title: '验证码已发送', icon: 'success' },
    onSendFailure: (_error, message, controls) => void controls.reloadKeepingError(message),
  })
  const countdown = computed(() => (sms.cooldown.cooling.value ? sms.cooldown.timer.value : 0))

  function requestSms(): void {
    sms.request(() => {
      if (isValidMobile(form.phone)) return true
      showToast(MOBILE_INVALID_MESSAGE)
      return false
    })
  }

  /** A stored session whose record needs a phone opens the binding; the pending provider stays. */
  function openPhoneBindingIfNeeded(): boolean {
    if (!isLoggedIn()) return false
    const stored = readUserInfo()
    if (!needsPhoneBinding(stored)) return false
    pendingUser.value = stored
    open.value = true
    return true
  }

  function openForProvider(user: UserInfo, provider: ThirdPartyId): void {
    pendingUser.value = user
    pendingProvider.value = provider
    open.value = true
  }

  function forgetPendingProvider(): void {
    pendingProvider.value = null
  }

  function resetForm(): void {
    form.phone = ''
    form.code = ''
    form.password = ''
  }

  function switchToPhoneLogin(phone: string): void {
    open.value = false
    pendingUser.value = null
    pendingProvider.value = null
    resetForm()
    options.onSwitchToPhoneLogin(phone)
  }

  /** The first local check that fails, as its toast text; "" when the form may go. */
  function localCheck(): string {
    if (!isValidMobile(form.phone)) return MOBILE_INVALID_MESSAGE
    if (!form.code.trim()) return '请输入短信验证码'
    return validatePassword(form.password)
  }

  async function afterBound(phone: string): Promise<void> {
    showToast({ title: '绑定成功', icon: 'success' })
    open.value = false
    const pending = pendingUser.value ?? readUserInfo()
    const stored = await storeBoundRecord(pending, phone)
    pendingUser.value = stored
    pendingProvider.value = null
    options.onBound(stored)
  }

  function afterRefusal(error: unknown, phone: string): void {
    const provider = pendingProvider.value
    const handled = provider !== null && handleThirdPartyBindError(error, provider, { phone, onPhoneLoginSwitch: switchToPhoneLogin })
    if (!handled) showToast(getRequestErrorMessage(error, '绑定失败'))
  }

  async function submitPhoneBinding(): Promise<void> {
    if (binding.value) return
    const problem = localCheck()
    if (problem) {
      showToast(problem)
      return
    }
    const phone = form.phone.trim()
    const answer = await bindRequest.run(async () => {
      try {
        await bindPhone({ phone, code: form.code.trim(), password: form.password })
        return { ok: true as const }
      } catch (error) {
        return { ok: false as const, error }
      }
    })
    if (!answer) return
    if (answer.ok) await afterBound(phone)
    else afterRefusal(answer.error, phone)
  }

  return {
    open,
    form,
    binding,
    pendingUser,
    pendingProvider,
    sms,
    countdown,
    requestSms,
    openPhoneBindingIfNeeded,
    openForProvider,
    forgetPendingProvider,
    switchToPhoneLogin,
    submitPhoneBinding,
  }
}

export type PhoneBinding = ReturnType<typeof usePhoneBinding>
