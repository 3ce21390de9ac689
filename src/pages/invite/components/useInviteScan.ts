import { bindInviteCode } from '@/api/invite'
import { parseInviteCode, type InviteCode } from '@/auth/invite/inviteCode'
import { pasteInviteCode } from '@/auth/invite/pasteInviteCode'
import { useBusyGate } from '@/composables/useBusyAction'
import { usePageLifetime } from '@/composables/usePageLifetime'
import { shell } from '@/platform'
import { scanCodeSafe } from '@/utils/device/scan'
import { hideLoading, showAlert, showLoading, showPrompt, showToast } from '@/utils/feedback'
import { toastGateFailure } from '@/utils/gate'
import { getRequestErrorMessage } from '@/utils/http/request'
import { isLoggedIn } from '@/utils/session'

export const INVITE_MEMBERS_URL = '/pages/invite/members'

function push(url: string): void {
  shell.nav.push(url).catch(() => undefined)
}

/** The scan page's three ways to a code and the bind that follows. */
export function useInviteScan() {
  const gate = useBusyGate()
  // the success alert outlives a page left behind it: no push from a page the user has left
  const lifetime = usePageLifetime()

  async function bind(code: InviteCode): Promise<void> {
    if (!code) {
      showToast('未识别到推广码')
      return
    }
    if (!isLoggedIn()) {
      push(`/pages/register/index?invite=${encodeURIComponent(code)}`)
      return
    }
    showLoading('绑定中...')
    try {
      await bindInviteCode(code, { silent: true })
    } catch (error) {
      hideLoading()
      await showAlert(getRequestErrorMessage(error, '无法绑定'))
      return
    }
    hideLoading()
    await showAlert(`已绑定推广人（邀请码 ${code}），双方各获得 5 张鸡蛋券`, '绑定成功')
    if (lifetime.isAlive()) push(INVITE_MEMBERS_URL)
  }

  /** One road at a time: a second tap while a scan, prompt or bind runs does nothing. */
  async function guarded(read: () => Promise<InviteCode | null>): Promise<void> {
    await gate.run(async () => {
      const code = await read()
      if (code !== null) await bind(code)
    })
  }

  const startScan = () =>
    guarded(async () => {
      const result = await scanCodeSafe({ scene: 'scan_invite', scanType: ['qrCode'] })
      if (!result.ok) {
        toastGateFailure(result, { unsupported: '请使用 App 扫码', fail: '扫码取消或失败' })
        return null
      }
      return parseInviteCode(result.data?.result ?? '')
    })

  const enterCode = () =>
    guarded(async () => {
      const text = await showPrompt({ title: '输入邀请码', placeholder: '6～8 位邀请码' })
      return text === null ? null : parseInviteCode(text)
    })

  // the paste reader shows its own toast when there is no code
  const pasteCode = () => guarded(async () => (await pasteInviteCode()) || null)

  return { startScan, enterCode, pasteCode, bind }
}
