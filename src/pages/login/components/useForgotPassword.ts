import { reactive, ref } from 'vue'
import { shell } from '@/platform'
import { resetPassword } from '@/api/auth'
import { sendResetPwdSms } from '@/api/captcha'
import { useCaptchaSms } from '@/auth/captcha/useCaptchaSms'
import { useBusyGate } from '@/composables/useBusyAction'
import { usePageLifetime } from '@/composables/usePageLifetime'
import { showToast } from '@/utils/feedback'
import { isRequestError } from '@/utils/http/request'
import { LOGIN_URL } from '@/utils/session'
import { isSmsRateLimitCode } from '@/utils/smsCooldown'
import { isValidMobile, MOBILE_INVALID_MESSAGE, validatePassword } from '@/utils/validators'

export const LEAVE_AFTER_RESET_MS = 1500

type ResetField = 'phone' | 'code' | 'newPassword' | 'confirmPassword'

/** Back to the page below; without one, the login page. */
async function returnToLogin(): Promise<void> {
  if (shell.nav.getCurrentPages().length > 1) {
    try {
      await shell.nav.back(1)
      return
    } catch {
      // relaunch below
    }
  }
  await shell.nav.relaunch(LOGIN_URL).catch(() => undefined)
}

/** Password recovery: phone proved by captcha and SMS, the new password twice. */
export function useForgotPassword() {
  const form = reactive<Record<ResetField, string>>({ phone: '', code: '', newPassword: '', confirmPassword: '' })
  const errors = reactive<Record<ResetField, string>>({ phone: '', code: '', newPassword: '', confirmPassword: '' })
  const submission = useBusyGate()
  const submitting = submission.busy
  const showNewPassword = ref(false)
  const showConfirmPassword = ref(false)
  let leaving = false
  // no delayed navigation once the page is gone
  const lifetime = usePageLifetime()

  const sms = useCaptchaSms({
    phone: () => form.phone.trim(),
    send: sendResetPwdSms,
    successToast: { title: '验证码已发送', icon: 'success' },
    onSendFailure(error, message, controls) {
      showToast(message)
      // a rate limit keeps the dialog and its captcha as they are
      if (isRequestError(error) && isSmsRateLimitCode(error.code)) return
      void controls.load()
    },
  })

  function requestSmsCode(): void {
    sms.request(() => {
      errors.phone = ''
      if (isValidMobile(form.phone)) return true
      errors.phone = MOBILE_INVALID_MESSAGE
      return false
    })
  }

  /** The first problem only, under its field. */
  function firstError(): [ResetField, string] | null {
    if (!isValidMobile(form.phone)) return ['phone', MOBILE_INVALID_MESSAGE]
    if (!form.code.trim()) return ['code', '请输入短信验证码']
    const passwordProblem = validatePassword(form.newPassword)
    if (passwordProblem) return ['newPassword', passwordProblem]
    if (form.confirmPassword !== form.newPassword) return ['confirmPassword', '两次密码不一致']
    return null
  }

  async function submitReset(): Promise<void> {
    if (submitting.value || leaving) return
    Object.assign(errors, { phone: '', code: '', newPassword: '', confirmPassword: '' })
    const problem = firstError()
    if (problem) {
      errors[problem[0]] = problem[1]
      return
    }
    const reset = await submission.run(async () => {
      try {
        await resetPassword({
          phone: form.phone.trim(),
          code: form.code.trim(),
          newPassword: form.newPassword,
          confirmPassword: form.confirmPassword,
        })
        return true
      } catch {
        // the client has shown the server's message
        return false
      }
    })
    if (!reset) return
    leaving = true
    showToast({ title: '密码重置成功', icon: 'success' })
    lifetime.later(() => void returnToLogin(), LEAVE_AFTER_RESET_MS)
  }

  return { form, errors, submitting, showNewPassword, showConfirmPassword, sms, requestSmsCode, submitReset }
}
