import { reactive, ref, watch } from 'vue'
import { shell } from '@/platform'
import { checkNickname, checkPhone, checkUsername, registerUser } from '@/api/auth'
import { sendRegisterSms } from '@/api/captcha'
import { useCaptchaSms } from '@/auth/captcha/useCaptchaSms'
import { pasteInviteCode } from '@/auth/invite'
import { createLoadSequence } from '@/composables/loadSequence'
import { useBusyGate } from '@/composables/useBusyAction'
import { usePageLifetime } from '@/composables/usePageLifetime'
import { hideLoading, showConfirm, showLoading, showToast } from '@/utils/feedback'
import { isRequestError } from '@/utils/http/request'
import { grantPrivacyConsent } from '@/utils/privacy'
import { LOGIN_URL } from '@/utils/session'
import { isSmsRateLimitCode } from '@/utils/smsCooldown'
import { isValidMobile, MOBILE_INVALID_MESSAGE, validatePassword, validateUsername } from '@/utils/validators'

export const PHONE_TAKEN_TEXT = '该手机号码已注册在案，请直接登录'
export const USERNAME_TAKEN_TEXT = '该用户名已被占用，请换一个'
export const NICKNAME_TAKEN_TEXT = '该昵称已被使用，请换一个'

export interface RegisterFields {
  phone: string
  code: string
  username: string
  nickname: string
  password: string
  confirmPassword: string
  inviteCode: string
  /** 0 secret, 1 male, 2 female */
  gender: number
}

export type RegisterErrors = Record<'phone' | 'code' | 'username' | 'nickname' | 'password' | 'confirmPassword', string>

function emptyErrors(): RegisterErrors {
  return { phone: '', code: '', username: '', nickname: '', password: '', confirmPassword: '' }
}

/** Availability replies: true means taken; a failed check counts as free. */
async function isTaken(check: () => Promise<{ data: boolean }>): Promise<boolean> {
  try {
    return (await check()).data === true
  } catch {
    return false
  }
}

/** Blanks alone are no code for the message; a code is quoted as typed. */
function successMessage(inviteCode: string): string {
  return inviteCode.trim()
    ? `账号注册成功，已绑定推广人（邀请码 ${inviteCode}），双方各获得 5 张鸡蛋券。请登录后继续使用。`
    : '账号注册成功，快去登录吧！'
}

/** Back to the page below; opened by a relaunch, on to the login page. */
async function leaveForLogin(): Promise<void> {
  if (shell.nav.getCurrentPages().length > 1) {
    try {
      await shell.nav.back(1)
      return
    } catch {
      // fall through to the login page
    }
  }
  await shell.nav.replace(LOGIN_URL).catch(() => undefined)
}

/** The registration page's values, checks and calls; the form only shows them. */
export function useRegistration() {
  const form = reactive<RegisterFields>({
    phone: '',
    code: '',
    username: '',
    nickname: '',
    password: '',
    confirmPassword: '',
    inviteCode: '',
    gender: 0,
  })
  const errors = reactive<RegisterErrors>(emptyErrors())
  const agreed = ref(false)
  const showPwd = ref(false)
  const showConfirmPwd = ref(false)
  const submission = useBusyGate()
  const submitting = submission.busy
  // a later check of the same field wins over an earlier reply
  const lifetime = usePageLifetime()
  const checkSeq = {
    phone: createLoadSequence(lifetime),
    username: createLoadSequence(lifetime),
    nickname: createLoadSequence(lifetime),
  }

  const sms = useCaptchaSms({
    phone: () => form.phone.trim(),
    send: sendRegisterSms,
    successToast: { title: '验证码已发送，请注意查收', icon: 'none' },
    onSendFailure(error, message, controls) {
      if (isRequestError(error) && isSmsRateLimitCode(error.code)) {
        controls.close()
        errors.code = message
        controls.cooldown.startCooldown()
        return
      }
      void controls.reloadKeepingError(message)
    },
  })

  // an error goes as soon as the field is corrected; an availability reply for an older value is dropped
  watch(
    () => form.phone,
    (phone) => {
      checkSeq.phone.supersede()
      if (errors.phone && isValidMobile(phone)) errors.phone = ''
    },
  )
  watch(
    () => form.code,
    (code) => {
      if (errors.code && code.trim()) errors.code = ''
    },
  )
  watch(
    () => form.username,
    (username) => {
      checkSeq.username.supersede()
      if (errors.username && !validateUsername(username.trim())) errors.username = ''
    },
  )
  watch(
    () => form.nickname,
    () => {
      checkSeq.nickname.supersede()
      errors.nickname = ''
    },
  )
  watch(
    () => form.password,
    (password) => {
      if (errors.password && !validatePassword(password)) errors.password = ''
    },
  )
  watch(
    () => [form.password, form.confirmPassword],
    ([password, confirmPassword]) => {
      if (errors.confirmPassword && password === confirmPassword) errors.confirmPassword = ''
    },
  )

  function setAgreed(next: boolean): void {
    agreed.value = next
    if (next) grantPrivacyConsent()
  }

  function setUsername(typed: string): void {
    form.username = typed.replace(/[^A-Za-z0-9]/g, '')
  }

  /** A bad number sets the phone error; a good one clears it. */
  function phoneFormatOk(): boolean {
    const valid = isValidMobile(form.phone)
    errors.phone = valid ? '' : MOBILE_INVALID_MESSAGE
    return valid
  }

  async function checkPhoneAvailability(): Promise<void> {
    const seq = checkSeq.phone.begin()
    const taken = await isTaken(() => checkPhone(form.phone.trim()))
    if (checkSeq.phone.isCurrent(seq)) errors.phone = taken ? PHONE_TAKEN_TEXT : ''
  }

  async function onPhoneBlur(): Promise<void> {
    if (!phoneFormatOk()) {
      checkSeq.phone.supersede()
      return
    }
    await checkPhoneAvailability()
  }

  async function validateUsernameField(): Promise<void> {
    const seq = checkSeq.username.begin()
    const name = form.username.trim()
    const problem = validateUsername(name)
    if (problem) {
      errors.username = problem
      return
    }
    const taken = await isTaken(() => checkUsername(name))
    if (checkSeq.username.isCurrent(seq)) errors.username = taken ? USERNAME_TAKEN_TEXT : ''
  }

  async function validateNicknameField(): Promise<void> {
    const seq = checkSeq.nickname.begin()
    const nickname = form.nickname.trim()
    if (!nickname) {
      errors.nickname = ''
      return
    }
    const taken = await isTaken(() => checkNickname(nickname))
    if (checkSeq.nickname.isCurrent(seq)) errors.nickname = taken ? NICKNAME_TAKEN_TEXT : ''
  }

  function requestSmsCode(): void {
    sms.request(phoneFormatOk)
  }

  async function pasteInvite(): Promise<void> {
    const code = await pasteInviteCode()
    if (!code) return
    form.inviteCode = code
    showToast({ title: '已填入邀请码', icon: 'success' })
  }

  /** Every error found stands at once; the availability checks are requests themselves. */
  async function findErrors(): Promise<boolean> {
    Object.assign(errors, emptyErrors())
    const phoneOk = phoneFormatOk()
    if (!form.code.trim()) errors.code = '请输入验证码'
    await validateUsernameField()
    const passwordProblem = validatePassword(form.password)
    if (passwordProblem) errors.password = passwordProblem
    if (form.confirmPassword !== form.password) errors.confirmPassword = '两次密码输入不一致'
    const localOk = phoneOk && !errors.code && !errors.username && !errors.password && !errors.confirmPassword
    if (localOk) await checkPhoneAvailability()
    await validateNicknameField()
    return Object.values(errors).some(Boolean)
  }

  async function register(): Promise<void> {
    // the field's content unchanged: the back end reads the code its own way
    const inviteCode = form.inviteCode
    showLoading('注册中...')
    try {
      await registerUser({
        phone: form.phone.trim(),
        code: form.code.trim(),
        username: form.username.trim(),
        nickname: form.nickname.trim(),
        password: form.password,
        inviteCode,
        userType: 0,
        gender: form.gender,
      })
    } catch {
      // the client has shown the server's message; every value stays
      hideLoading()
      return
    }
    hideLoading()
    await showConfirm({ title: '恭喜您', message: successMessage(inviteCode), confirmText: '去登录', showCancel: false })
    await leaveForLogin()
  }

  async function submit(): Promise<void> {
    await submission.run(async () => {
      if (await findErrors()) return
      await register()
    })
  }

  return {
    form,
    errors,
    agreed,
    showPwd,
    showConfirmPwd,
    submitting,
    sms,
    setAgreed,
    setUsername,
    onPhoneBlur,
    validateUsernameField,
    validateNicknameField,
    requestSmsCode,
    pasteInvite,
    submit,
  }
}
