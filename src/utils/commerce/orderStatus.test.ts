import { effectScope, computed } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { API_BASE_URL, resetErrorToastThrottle } from '@/utils/http/request'
import {
  getOrderStatusLabel,
  getOrderStatusTone,
  getRefundAuditStatusLabel,
  getRefundReasons,
  loadOrderDictionaries,
  resetOrderDictionaries,
} from './orderStatus'

const DICT = new URL(`${API_BASE_URL}/app/platform/dict/items`, 'https://app.local').pathname
let p: TestPlatform

function replyDict(code: string, data: unknown): void {
  p.control.data.http.reply('GET', (request) => request.path === DICT && request.query.dictCode === code, { code: 200, message: '', data })
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  resetErrorToastThrottle()
  resetOrderDictionaries()
  p = createTestPlatform()
})

afterEach(() => vi.restoreAllMocks())

describe('local labels and tones', () => {
  it.each<[unknown, string, string]>([
    [0, '待支付', 'warning'],
    [1, '已支付', 'primary'],
    [2, '已取消', 'muted'],
    [3, '配送中', 'info'],
    [4, '已完成', 'success'],
    [5, '待核销', 'primary'],
    [6, '已核销', 'success'],
    [9, '未知', 'muted'],
    ['5', '待核销', 'muted'],
    [undefined, '未知', 'muted'],
  ])('status %j: "%s", %s', (status, label, tone) => {
    expect(getOrderStatusLabel(status)).toBe(label)
    expect(getOrderStatusTone(status)).toBe(tone)
  })

  it('refund audit labels fall back to "退款中"', () => {
    expect(getRefundAuditStatusLabel(2)).toBe('退款成功')
    expect(getRefundAuditStatusLabel(4)).toBe('退款中')
    expect(getRefundAuditStatusLabel(undefined)).toBe('退款中')
    expect(getRefundReasons()).toEqual(['商品质量问题', '商品与描述不符', '配送太慢/超时', '重复下单', '不想要了', '其他原因'])
  })
})

describe('loadOrderDictionaries', () => {
  it('loads once per run and the labels follow the new lists at once', async () => {
    replyDict('order_status', [{ itemValue: '5', itemLabel: '待自提' }, { itemValue: 9, itemLabel: '' }])
    replyDict('refund_audit_status', [{ itemValue: 4, itemLabel: '售后处理中' }])
    replyDict('order_refund_reason', [
      { itemValue: 'a', itemLabel: '乙', sort: 2 },
      { itemValue: 'b', itemLabel: '甲' },
      { itemValue: 'c', itemLabel: '丙', sort: 1 },
      { itemValue: 'd', itemLabel: '', sort: 0 },
    ])
    const scope = effectScope()
    const label = scope.run(() => computed(() => getOrderStatusLabel(5)))!
    expect(label.value).toBe('待核销')
    await Promise.all(Array.from({ length: 10 }, () => loadOrderDictionaries()))
    expect(p.control.data.http.requests).toHaveLength(3)
    expect(label.value).toBe('待自提')
    expect(getOrderStatusLabel(9)).toBe('')
    expect(getRefundAuditStatusLabel(4)).toBe('售后处理中')
    expect(getRefundReasons()).toEqual(['甲', '丙', '乙'])
    scope.stop()
  })

  it('one failed dictionary replaces none of them, warns, and still resolves', async () => {
    replyDict('order_status', [{ itemValue: 5, itemLabel: '待自提' }])
    replyDict('refund_audit_status', [])
    p.control.data.http.fail('GET', (request) => request.query.dictCode === 'order_refund_reason')
    await expect(loadOrderDictionaries()).resolves.toBeUndefined()
    expect(getOrderStatusLabel(5)).toBe('待核销')
    expect(getRefundReasons()).toHaveLength(6)
    expect(console.warn).toHaveBeenCalledWith('订单字典加载失败，使用本地兜底文案', expect.anything())
  })
})
