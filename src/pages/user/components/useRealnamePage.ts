import { onMounted, ref, type Ref } from 'vue'
import { onShow, shell } from '@/platform'
import { initRealname, queryRealname } from '@/api/realname'
import { fetchUserInfo } from '@/api/user'
import { isRealNameVerified, patchUserInfo, readUserInfo } from '@/auth/userRecord'
import { useBusyGate } from '@/composables/useBusyAction'
import { usePageLifetime } from '@/composables/usePageLifetime'
import { writeConsole } from '@/utils/debugLog'
import { hideLoading, showLoading, showToast } from '@/utils/feedback'
import { alipayLaunchLink, isValidIdCard, parseCertifyTicket } from './realnameModel'

export const LEAVE_AFTER_SUCCESS_MS = 1500

/** The identity a verification was opened with; queried and stored as it was sent. */
interface OpenedCertification {
  certifyId: string
  realName: string
  idCard: string
}

export interface RealnamePage {
  realName: Ref<string>
  idCard: Ref<string>
  submitting: Readonly<Ref<boolean>>
  verified: Ref<boolean>
  dialogShown: Ref<boolean>
  certify(): Promise<void>
  answer(done: boolean): Promise<void>
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

export function useRealnamePage(): RealnamePage {
  const realName = ref('')
  const idCard = ref('')
  const certifying = useBusyGate()
  const submitting = certifying.busy
  const verified = ref(false)
  const dialogShown = ref(false)
  const launched = ref(false)
  let opened: OpenedCertification | null = null
  // the return from Alipay asks once; so does the user's answer
  const querying = useBusyGate()
  const answering = useBusyGate()
  // no return after the user has left
  const lifetime = usePageLifetime()

  onMounted(async () => {
    try {
      const reply = await fetchUserInfo()
      const info = reply.data
      if (info && isRealNameVerified(info)) {
        verified.value = true
        realName.value = textOf(info.realName)
        idCard.value = textOf(info.idCard)
      }
    } catch (error) {
      // the identity fields never go to the console
      writeConsole('warn', '获取用户信息失败', error instanceof Error ? error.message : '')
    }
  })

  function succeed(certification: OpenedCertification): void {
    showToast({ title: '认证成功', icon: 'success' })
    verified.value = true
    launched.value = false
    realName.value = certification.realName
    idCard.value = certification.idCard
    patchUserInfo({ isRealAuth: 1, realName: certification.realName, idCard: certification.idCard })
    lifetime.later(() => {
      shell.nav.back(1).catch(() => undefined)
    }, LEAVE_AFTER_SUCCESS_MS)
  }

  async function isVerified(certification: OpenedCertification): Promise<boolean> {
    const reply = await queryRealname(certification)
    return Boolean(reply.data)
  }

  async function openInAlipay(certifyUrl: string): Promise<void> {
    launched.value = true
    try {
      await shell.device.openURL(alipayLaunchLink(certifyUrl))
    } catch {
      launched.value = false
      showToast('拉起支付宝失败，请检查是否已安装')
    }
  }

  async function certify(): Promise<void> {
    await certifying.run(startCertification)
  }

  async function startCertification(): Promise<void> {
    const name = realName.value.trim()
    if (!name) {
      showToast('请输入真实姓名')
      return
    }
    if (!isValidIdCard(idCard.value)) {
      showToast('请输入正确的身份证号')
      return
    }
    try {
      const certification = { realName: name, idCard: idCard.value.trim() }
      const reply = await initRealname({ userId: readUserInfo().id ?? '', ...certification })
      if (!reply.data) return
      const ticket = parseCertifyTicket(String(reply.data))
      if (!ticket) {
        showToast('认证链接解析失败')
        return
      }
      opened = { certifyId: ticket.certifyId, ...certification }
      await openInAlipay(ticket.certifyUrl)
    } catch {
      // the client has shown its toast
    }
  }

  // the return from Alipay is a show of this page
  onShow(async () => {
    const certification = opened
    if (!launched.value || !certification || verified.value) return
    await querying.run(() => queryOnReturn(certification))
  })

  async function queryOnReturn(certification: OpenedCertification): Promise<void> {
    dialogShown.value = false
    showLoading('正在查询认证结果...')
    try {
      const done = await isVerified(certification)
      hideLoading()
      if (done) succeed(certification)
      else dialogShown.value = true
    } catch {
      hideLoading()
      dialogShown.value = true
    }
  }

  async function answer(done: boolean): Promise<void> {
    dialogShown.value = false
    if (!done) return
    const certification = opened
    if (!certification) {
      showToast('核验标识丢失')
      return
    }
    await answering.run(() => checkAnswer(certification))
  }

  async function checkAnswer(certification: OpenedCertification): Promise<void> {
    showLoading('核验中...')
    try {
      const ok = await isVerified(certification)
      hideLoading()
      if (ok) succeed(certification)
      else dialogShown.value = true
    } catch (error) {
      // the client has shown its message
      hideLoading()
    }
  }

  return { realName, idCard, submitting, verified, dialogShown, certify, answer }
}
