import { ref } from 'vue'
import { usePageLifetime } from '@/composables/usePageLifetime'
import { shell } from '@/platform'
import { fetchVerifyInfo } from '@/api/verify'
import { scanCodeSafe } from '@/utils/device'
import { hideLoading, showAlert, showLoading, showToast } from '@/utils/feedback'
import { toastGateFailure } from '@/utils/gate'
import { isEmptyResult } from './verifyCode'
import { readVerifyRecords, RECENT_RECORDS_SHOWN, type VerifyRecord } from './verifyRecords'

export const VERIFY_PAGE = '/pages/qr-scan/verify'
// a show that follows the closing of the platform's scan screen is not a new arrival
const SHOW_AFTER_SCAN_GRACE_MS = 1000

/** The scan page: the camera scan on each arrival, manual entry, and the query of a code. */
export function useQrScan(now: () => number = Date.now) {
  const manualCode = ref('')
  const recentRecords = ref<VerifyRecord[]>(readVerifyRecords().slice(0, RECENT_RECORDS_SHOWN))
  let scanning = false
  let scanEndedAt = Number.NEGATIVE_INFINITY
  // a reply or a scan that lands after the merchant left opens nothing
  const lifetime = usePageLifetime()

  async function queryCode(code: string): Promise<void> {
    showLoading('查询中...')
    try {
      const reply = await fetchVerifyInfo(code)
      hideLoading()
      if (!lifetime.isAlive()) return
      if (isEmptyResult(reply.data)) {
        await showAlert(reply.message || '未找到对应券码', '查询结果')
        return
      }
      // the return from the verify page is a new arrival, however soon it comes
      scanEndedAt = Number.NEGATIVE_INFINITY
      shell.nav.push(`${VERIFY_PAGE}?data=${encodeURIComponent(JSON.stringify(reply.data))}`).catch(() => undefined)
    } catch {
      hideLoading()
      if (!lifetime.isAlive()) return
      // takes the place of the client's toast
      showToast('查询失败')
    }
  }

  function queryManual(): Promise<void> {
    const code = manualCode.value.trim()
    if (!code) {
      showToast('请输入券码')
      return Promise.resolve()
    }
    return queryCode(code)
  }

  async function scanOnShow(): Promise<void> {
    if (scanning || now() - scanEndedAt < SHOW_AFTER_SCAN_GRACE_MS) return
    scanning = true
    let result: Awaited<ReturnType<typeof scanCodeSafe>>
    try {
      result = await scanCodeSafe({ scene: 'scan_verify', scanType: ['qrCode', 'barCode'] })
    } finally {
      scanning = false
      scanEndedAt = now()
    }
    if (!lifetime.isAlive()) return
    if (result.ok && result.data) {
      await queryCode(result.data.result)
      return
    }
    toastGateFailure(result, { unsupported: '请使用App扫码功能', fail: '扫码失败，请重试' })
  }

  return { manualCode, recentRecords, queryCode, queryManual, scanOnShow }
}
