import { reactive } from 'vue'
import { fetchCaptcha, type SmsCaptchaRequest } from '@/api/captcha'
import { createLoadSequence } from '@/composables/loadSequence'
import { useBusyAction } from '@/composables/useBusyAction'
import { getRequestErrorMessage } from '@/utils/http/request'
import { hideLoading, showLoading, showToast, type ToastOptions } from '@/utils/feedback'
import { SMS_COOLDOWN_SECONDS, useSmsCooldown, type SmsCooldown } from '@/utils/smsCooldown'

export const CAPTCHA_CODE_MAX_LENGTH = 4
export const CAPTCHA_EMPTY_TEXT = '请输入图形验证码'
export const CAPTCHA_LOAD_FAILED_TEXT = '获取验证码失败'
const SENDING_TEXT = '发送中...'
const SEND_FAILED_TEXT = '发送失败'

/** The captcha dialog of one screen. */
export interface CaptchaState {
  show: boolean
  img: string
  captchaId: string
  /** the typed characters */
  code: string
  /** the text under the input */
  error: string
}

/** What a caller may do with a refused SMS request. */
export interface CaptchaSmsControls {
  captcha: CaptchaState
  cooldown: SmsCooldown
  close(): void
  /** a new captcha, the failure message staying in the dialog until the next tap, confirm or opening */
  reloadKeepingError(message: string): Promise<void>
  /** a new captcha with the error emptied */
  load(): Promise<void>
}

export interface CaptchaSmsOptions {
  /** the phone the code goes to, as validated */
  phone(): string
  send(request: SmsCaptchaRequest): Promise<unknown>
  /** the dialog's text when no captcha could be loaded; `error` is null for a reply without data */
  loadFailureText?(error: unknown | null): string
  successToast: ToastOptions
  onSendFailure(error: unknown, message: string, controls: CaptchaSmsControls): void
}

export interface CaptchaSms extends CaptchaSmsControls {
  /** "获取验证码": nothing while cooling or when the caller refuses the phone; else opens and loads */
  request(phoneAccepted: () => boolean): void
  refresh(): Promise<void>
  confirm(): Promise<void>
  setCode(text: string): void
}

/** The image captcha in front of an SMS code request, with the screen's 60 s cooldown. */
export function useCaptchaSms(options: CaptchaSmsOptions): CaptchaSms {
  const captcha = reactive<CaptchaState>({ show: false, img: '', captchaId: '', code: '', error: '' })
  const cooldown = useSmsCooldown()
  const loadFailureText = options.loadFailureText ?? (() => CAPTCHA_LOAD_FAILED_TEXT)
  const captchaLoads = createLoadSequence()

  async function fetchInto(keptError: string | null): Promise<void> {
    const ticket = captchaLoads.begin()
    captcha.code = ''
    captcha.error = keptError ?? ''
    try {
      const reply = await fetchCaptcha()
      if (!captchaLoads.isCurrent(ticket)) return
      const image = reply.data
      if (image && typeof image.img === 'string' && image.img) {
        captcha.img = image.img
        captcha.captchaId = String(image.captchaId ?? '')
      } else {
        captcha.error = loadFailureText(null)
      }
    } catch (error) {
      if (captchaLoads.isCurrent(ticket)) captcha.error = loadFailureText(error)
    }
  }

  const load = () => fetchInto(null)
  const reloadKeepingError = (message: string) => fetchInto(message)

  function close(): void {
    captcha.show = false
  }

  function request(phoneAccepted: () => boolean): void {
    if (cooldown.cooling.value) return
    if (!phoneAccepted()) return
    captcha.error = ''
    captcha.code = ''
    captcha.show = true
    void load()
  }

  const confirm = useBusyAction(async (): Promise<void> => {
    const typed = captcha.code.trim()
    if (!typed) {
      captcha.error = CAPTCHA_EMPTY_TEXT
      return
    }
    captcha.error = ''
    showLoading(SENDING_TEXT)
    try {
      await options.send({ phone: options.phone(), captchaId: captcha.captchaId, captchaCode: typed })
      hideLoading()
      close()
      cooldown.startCooldown(SMS_COOLDOWN_SECONDS)
      showToast(options.successToast)
    } catch (error) {
      hideLoading()
      options.onSendFailure(error, getRequestErrorMessage(error, SEND_FAILED_TEXT), controls)
    }
  })

  function setCode(text: string): void {
    captcha.code = text.slice(0, CAPTCHA_CODE_MAX_LENGTH)
  }

  const controls: CaptchaSmsControls = { captcha, cooldown, close, reloadKeepingError, load }
  return { ...controls, request, refresh: load, confirm, setCode }
}
