import { onMounted, ref, type Ref } from 'vue'
import { onShow, onUnload, shell, shellTimers, type ShellTimerId } from '@/platform'
import { initRealname, queryRealname } from '@/api/realname'
import { fetchUserInfo } from '@/api/user'
import { isRealNameVerified, patchUserInfo, readUserInfo } from '@/auth/userRecord'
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
  submitting: Ref<boolean>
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
  const submitting = ref(false)
  const verified = ref(false)
  const dialogShown = ref(false)
  const launched = ref(false)
  let opened: OpenedCertification | null = null
  let querying = false
  let answering = false
  let leaveTimer: ShellTimerId | undefined

  onUnload(() => shellTimers.clearTimeout(leaveTimer))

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
    shellTimers.clearTimeout(leaveTimer)
    leaveTimer = shellTimers.setTimeout(() => {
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
    if (submitting.value) return
    const name = realName.value.trim()
    if (!name) {
      showToast('请输入真实姓名')
      return
    }
    if (!isValidIdCard(idCard.value)) {
      showToast('请输入正确的身份证号')
      return
    }
    submitting.value = true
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
    } finally {
      submitting.value = false
    }
  }

  // the return from Alipay is a show of this page
  onShow(async () => {
    const certification = opened
    if (!launched.value || !certification || verified.value || querying) return
    querying = true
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
    } finally {
      querying = false
    }
  })

  async function answer(done: boolean): Promise<void> {
    dialogShown.value = false
    if (!done) return
    const certification = opened
    if (!certification) {
      showToast('核验标识丢失')
      return
    }
    if (answering) return
    answering = true
    showLoading('核验中...')
    try {
      const ok = await isVerified(certification)
      hideLoading()
      if (ok) succeed(certification)
      else dialogShown.value = true
    } catch (error) {
      // the client has shown its message
      hideLoading()
    } finally {
      answering = false
    }
  }

  return { realName, idCard, submitting, verified, dialogShown, certify, answer }
}
