/**
 * The recharge page: the amount chosen, the payment sheet, the recharge order
 * created on the server and paid through WeChat Pay or Alipay, and the member
 * figures read again once the payment app reports success.
 */
import { computed, reactive, ref } from 'vue'
import { createAlipayRecharge, createWechatRecharge, fetchRechargeInfo, submitRechargeOrder, type RechargeInfo } from '@/api/wallet'
import { patchUserInfo, readUserInfo, type UserInfo } from '@/auth/userRecord'
import { useBusyAction } from '@/composables/useBusyAction'
import { useLoadedRecord } from '@/composables/useLoadedRecord'
import { shellTimers } from '@/platform'
import { DEFAULT_PAY_METHOD, PAY_METHOD_WECHAT, type PayMethod } from '@/utils/commerce/payChannels'
import { isPaymentCancelled, requestPayment, type PaymentFailure } from '@/utils/commerce/paymentRequest'
import type { WxpayOrderInfo } from '@/utils/commerce/wxpayOrderInfo'
import { writeConsole } from '@/utils/debugLog'
import { hideLoading, showLoading, showToast } from '@/utils/feedback'
import { fenToPlainYuan, fenToYuan, fenToYuanText, moneyInputFen, toFenOrZero } from '@/utils/money'
import { requireLogin } from '@/utils/session'
import type { RechargeUserView } from './RechargeAmountGrid.vue'
import {
  actualAmountFen, customAmountFen, levelPercent, RECHARGE_PACKAGES, RECHARGE_REFRESH_DELAY_MS, upgradeHint,
} from './rechargeRules'

export const RECHARGE_TEXTS = {
  noAmount: '请选择或输入充值金额',
  badCustom: '请输入有效的充值金额',
  creating: '创建充值订单...',
  noPaymentOrder: '支付订单创建失败，请重试',
  success: '充值成功！',
  cancelled: '已取消支付',
  incomplete: '支付未完成',
} as const

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function yuanNumber(value: unknown): number {
  return fenToYuan(toFenOrZero(value))
}

/** The stored record with the figures of a recharge-info reply. */
function viewFromReply(stored: UserInfo, reply: RechargeInfo): RechargeUserView {
  return {
    id: stored.id,
    nickname: textOf(reply.nickname) || textOf(stored.nickname),
    phone: textOf(stored.phone),
    avatar: textOf(reply.avatar) || textOf(stored.avatar),
    memberLevel: Number(reply.memberLevel ?? 0) || 0,
    totalRecharge: yuanNumber(reply.totalRecharge),
  }
}

function viewFromStored(stored: UserInfo): RechargeUserView {
  return {
    id: stored.id,
    nickname: textOf(stored.nickname),
    phone: textOf(stored.phone),
    avatar: textOf(stored.avatar),
    memberLevel: Number(stored.memberLevel ?? 0) || 0,
    totalRecharge: yuanNumber(stored.totalRecharge),
  }
}

/** The fields of the payment app: under `orderInfo` when the reply nests them, else the reply itself. */
function wechatFieldsOf(data: Record<string, unknown>): WxpayOrderInfo {
  const nested = data.orderInfo
  return (typeof nested === 'object' && nested !== null ? nested : data) as WxpayOrderInfo
}

export function useRecharge() {
  const userView = ref<RechargeUserView>({ nickname: '', phone: '', avatar: '', memberLevel: 0, totalRecharge: 0 })
  const balanceText = ref('0.00')
  const choice = reactive({ selectedIdx: -1, customAmount: '', isCustomMode: false })
  const sheetShown = ref(false)
  const payMethod = ref<PayMethod>(DEFAULT_PAY_METHOD)

  const amountFen = computed(() => actualAmountFen(choice))
  const actualAmount = computed(() => fenToPlainYuan(amountFen.value))
  const percent = computed(() => levelPercent(userView.value.memberLevel, userView.value.totalRecharge))
  const hint = computed(() => upgradeHint(userView.value.memberLevel, userView.value.totalRecharge))

  function applyReply(stored: UserInfo, data: RechargeInfo): void {
    userView.value = viewFromReply(stored, data)
    balanceText.value = fenToYuanText(toFenOrZero(data.balance))
  }

  // the reply of the load is applied on the record read when it was asked
  const info = useLoadedRecord({
    fetch: async () => {
      const stored = readUserInfo()
      const reply = await fetchRechargeInfo(stored.id ?? 0)
      return { stored, data: reply.code === 200 ? reply.data : null }
    },
    onLoaded: ({ stored, data }) => {
      if (data) applyReply(stored, data)
    },
    onError: () => {
      userView.value = viewFromStored(readUserInfo())
    },
  })

  async function loadRechargeInfo(): Promise<void> {
    if (readUserInfo().id) await info.reload()
  }

  function selectPackage(index: number): void {
    choice.selectedIdx = index
    choice.isCustomMode = false
    choice.customAmount = ''
    sheetShown.value = true
  }

  function focusCustom(): void {
    choice.isCustomMode = true
    choice.selectedIdx = -1
  }

  function blurCustom(): void {
    const fen = moneyInputFen(choice.customAmount)
    // a text that reads as no number stays as typed
    if (choice.customAmount === '' || (fen !== null && fen <= 0)) {
      choice.isCustomMode = false
      choice.selectedIdx = -1
      choice.customAmount = ''
    }
  }

  function confirmCustom(): void {
    const fen = customAmountFen(choice.customAmount)
    if (fen === null || fen <= 0) {
      showToast(RECHARGE_TEXTS.badCustom)
      return
    }
    sheetShown.value = true
  }

  function closeSheet(): void {
    sheetShown.value = false
  }

  function selectMethod(method: PayMethod): void {
    payMethod.value = method
  }

  async function refreshAfterRecharge(stored: UserInfo): Promise<void> {
    if (!stored.id) return
    try {
      const reply = await fetchRechargeInfo(stored.id)
      if (reply.code !== 200 || !reply.data) return
      // newer than any load under way: shown at once
      info.set({ stored, data: reply.data })
      // only into the record of the user who paid, should the session have changed meanwhile
      if (readUserInfo().id === stored.id) {
        const patch: Partial<UserInfo> = {}
        if (reply.data.memberLevel !== undefined && reply.data.memberLevel !== null) patch.memberLevel = reply.data.memberLevel
        if (reply.data.totalRecharge !== undefined && reply.data.totalRecharge !== null) patch.totalRecharge = reply.data.totalRecharge
        patchUserInfo(patch)
      }
    } catch (error) {
      writeConsole('warn', '刷新充值信息失败', error)
    }
  }

  function onPaid(stored: UserInfo): void {
    showToast({ title: RECHARGE_TEXTS.success, icon: 'success', duration: 2500 })
    // the member figures are read again even after the user has left the page: the stored record must follow
    shellTimers.setTimeout(() => void refreshAfterRecharge(stored), RECHARGE_REFRESH_DELAY_MS)
  }

  function onPayFailed(failure: PaymentFailure): void {
    writeConsole('warn', '充值支付失败/取消', failure)
    showToast(isPaymentCancelled(failure) ? RECHARGE_TEXTS.cancelled : RECHARGE_TEXTS.incomplete)
  }

  /** Resolves once the payment app has answered; false when no payment could be handed over. */
  async function payOrder(outTradeNo: string, method: PayMethod, stored: UserInfo): Promise<boolean> {
    let answered: () => void = () => undefined
    const answer = new Promise<void>((resolve) => (answered = resolve))
    const callbacks = {
      success: () => {
        answered()
        onPaid(stored)
      },
      fail: (failure: PaymentFailure) => {
        answered()
        onPayFailed(failure)
      },
    }
    if (method === PAY_METHOD_WECHAT) {
      const data = (await createWechatRecharge(outTradeNo)).data
      hideLoading()
      if (typeof data !== 'object' || data === null) return false
      sheetShown.value = false
      requestPayment({ provider: 'wxpay', orderInfo: wechatFieldsOf(data), ...callbacks })
      await answer
      return true
    }
    const orderInfo = (await createAlipayRecharge(outTradeNo)).data
    hideLoading()
    if (typeof orderInfo !== 'string' || orderInfo === '') return false
    sheetShown.value = false
    requestPayment({ provider: 'alipay', orderInfo, ...callbacks })
    await answer
    return true
  }

  // from the first tap until the payment app answers: one recharge order at a time
  const confirmRecharge = useBusyAction(async () => {
    const fen = amountFen.value
    if (fen <= 0) {
      showToast(RECHARGE_TEXTS.noAmount)
      return
    }
    try {
      if (!(await requireLogin())) return
      const stored = readUserInfo()
      if (!stored.id) return
      const method = payMethod.value
      showLoading(RECHARGE_TEXTS.creating)
      let outTradeNo = ''
      try {
        outTradeNo = textOf((await submitRechargeOrder({ userId: stored.id, rechargeAmount: fenToYuan(fen), payChannel: method === PAY_METHOD_WECHAT ? 1 : 2 })).data?.outTradeNo)
      } catch (error) {
        hideLoading()
        throw error
      }
      if (outTradeNo === '') {
        hideLoading()
        showToast(RECHARGE_TEXTS.noPaymentOrder)
        return
      }
      let handedOver = false
      try {
        handedOver = await payOrder(outTradeNo, method, stored)
      } catch (error) {
        hideLoading()
        throw error
      }
      if (!handedOver) showToast(RECHARGE_TEXTS.noPaymentOrder)
    } catch {
      // the client has shown its toast; the sheet stays open and nothing was paid
    }
  })

  return {
    userView,
    balanceText,
    choice,
    sheetShown,
    payMethod,
    actualAmount,
    levelPercent: percent,
    upgradeHint: hint,
    packages: RECHARGE_PACKAGES,
    loadRechargeInfo,
    selectPackage,
    focusCustom,
    blurCustom,
    confirmCustom,
    closeSheet,
    selectMethod,
    confirmRecharge: async () => void (await confirmRecharge()),
  }
}
