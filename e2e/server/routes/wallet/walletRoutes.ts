import { randomBytes } from 'node:crypto'
import { requireUser } from '../../auth'
import { fenToYuan, fenToYuanText, yuanTextToFen } from '../../commerce/money'
import { signAlipayOrder, signWechatOrder } from '../../commerce/paymentSigning'
import { bodyRecord, positiveInt } from '../../commerce/requestFields'
import { fail, ok, replyWith } from '../../envelope'
import type { RequestContext, Router } from '../../router'
import type { UserRecord } from '../../state'
import { chinaTimeText } from '../chinaTime'
import { addPoints, pointsOf } from '../rewardState'
import {
  applyRechargeNotices, availableFen, BIZ, FEN_PER_POINT, frozenRebateFen, ledgerOf, memberLevelOf, moveBalance, newRechargeNo,
  POINTS_PER_YUAN, RECHARGE_MAX_FEN, walletStateOf, WITHDRAW_DAILY_LIMIT, WITHDRAW_MIN_FEN,
  type RechargeChannel, type RechargeOrderRow,
} from './walletState'

export const WALLET_PATHS = {
  summary: '/app/wallet/balanceSummary',
  rechargeInfo: '/app/wallet/recharge/info',
  ledger: '/app/wallet/ledger',
  rechargeRecords: '/app/wallet/recharge/records',
  withdrawRecords: '/app/wallet/withdrawRecords',
  withdraw: '/app/wallet/withdraw',
  rates: '/app/wallet/exchange/rates',
  toPoint: '/app/wallet/exchange/toPoint',
  toBalance: '/app/wallet/exchange/toBalance',
  rechargeSubmit: '/app/wallet/pay/submit',
  wechatRecharge: '/api/wechat/createRecharge',
  alipayRecharge: '/api/alipay/createRecharge',
} as const

const MAX_PAGE_SIZE = 50
const MAX_ACCOUNT_LENGTH = 64

function refuse(message: string, code = 400): never {
  throw replyWith(200, fail(code, message))
}

/**
 * The session's user; a `userId` in the query or the body must be that user's
 * own. Pending payment notices are applied first, so every reply shows the
 * recharges already paid.
 */
function walletOwner(ctx: RequestContext): UserRecord {
  const user = requireUser(ctx.state, ctx.headers)
  const asked = ctx.method === 'GET' ? ctx.query.get('userId') : bodyRecord(ctx.body).userId
  if (asked !== null && asked !== undefined && asked !== '' && String(asked) !== String(user.id)) {
    throw replyWith(403, fail(403, '无权操作其他用户的钱包'))
  }
  applyRechargeNotices(ctx.state)
  return user
}

/** Whole fen of a yuan amount with at most two decimals, above 0; null otherwise. */
function positiveFen(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null
  const fen = yuanTextToFen(String(value))
  return fen !== null && fen > 0 && Number.isSafeInteger(fen) ? fen : null
}

function pageOf<T>(ctx: RequestContext, rows: T[]): { list: T[]; total: number; page: number; limit: number } {
  const page = positiveInt(ctx.query.get('page')) ?? 1
  const limit = Math.min(positiveInt(ctx.query.get('limit')) ?? 20, MAX_PAGE_SIZE)
  return { list: rows.slice((page - 1) * limit, page * limit), total: rows.length, page, limit }
}

function rechargeOrderOf(ctx: RequestContext, user: UserRecord, channel: RechargeChannel): RechargeOrderRow {
  const outTradeNo = bodyRecord(ctx.body).outTradeNo
  const order = typeof outTradeNo === 'string' ? walletStateOf(ctx.state).recharges.get(outTradeNo) : undefined
  if (!order || order.userId !== user.id) refuse('充值订单不存在', 404)
  if (order.paid) refuse('充值订单已支付')
  if (order.payChannel !== channel) refuse('支付方式与充值订单不符')
  return order
}

function registerBalanceRoutes(router: Router): void {
  router.get(WALLET_PATHS.summary, (ctx) => {
    const user = walletOwner(ctx)
    const available = fenToYuan(availableFen(ctx.state, user.id))
    return ok({
      available,
      balance: available,
      settleFrozen: fenToYuan(frozenRebateFen(ctx.state, user.id)),
      withdrawMinAmount: fenToYuan(WITHDRAW_MIN_FEN),
    })
  })

  router.get(WALLET_PATHS.rechargeInfo, (ctx) => {
    const user = walletOwner(ctx)
    const totalFen = walletStateOf(ctx.state).totalRechargeFen.get(user.id) ?? 0
    return ok({
      nickname: user.nickname,
      avatar: '',
      memberLevel: memberLevelOf(totalFen),
      totalRecharge: fenToYuan(totalFen),
      balance: fenToYuan(availableFen(ctx.state, user.id)),
    })
  })

  router.get(WALLET_PATHS.ledger, (ctx) => {
    const user = walletOwner(ctx)
    const rows = ledgerOf(ctx.state, user.id).map((row) => ({
      id: row.id,
      bizType: row.bizType,
      bizTypeLabel: '',
      direction: row.direction,
      amount: fenToYuan(row.amountFen),
      remark: row.remark,
      createTime: row.createTime,
      ...(row.balanceAfterFen === null ? {} : { balanceAfter: fenToYuan(row.balanceAfterFen) }),
    }))
    return ok(pageOf(ctx, rows))
  })

  router.get(WALLET_PATHS.rechargeRecords, (ctx) => {
    const user = walletOwner(ctx)
    const rows = [...walletStateOf(ctx.state).recharges.values()]
      .filter((order) => order.userId === user.id && order.paid)
      .sort((a, b) => (a.payTime < b.payTime ? 1 : a.payTime > b.payTime ? -1 : 0))
      .map((order) => ({
        id: order.outTradeNo,
        rechargeAmount: fenToYuan(order.amountFen),
        giftAmount: 0,
        outTradeNo: order.outTradeNo,
        createTime: order.payTime,
      }))
    const { list, ...rest } = pageOf(ctx, rows)
    return ok({ records: list, ...rest })
  })

  router.get(WALLET_PATHS.withdrawRecords, (ctx) => {
    const user = walletOwner(ctx)
    const rows = walletStateOf(ctx.state)
      .withdrawals.filter((row) => row.userId === user.id)
      .reverse()
      .map((row) => ({
        id: row.id,
        accountType: row.accountType,
        withdrawAmount: fenToYuan(row.amountFen),
        status: row.status,
        accountInfo: row.accountInfo,
        realName: row.realName,
        rejectReason: row.rejectReason,
        createTime: row.createTime,
      }))
    return ok(pageOf(ctx, rows))
  })
}

function registerWithdrawRoute(router: Router): void {
  router.post(WALLET_PATHS.withdraw, (ctx) => {
    const user = walletOwner(ctx)
    const body = bodyRecord(ctx.body)
    const accountType = body.accountType
    if (accountType !== 1 && accountType !== 2) refuse('不支持的收款方式')
    const accountInfo = typeof body.accountInfo === 'string' ? body.accountInfo.trim() : ''
    if (accountInfo === '') refuse('请输入收款账号')
    if ([...accountInfo].length > MAX_ACCOUNT_LENGTH) refuse('收款账号过长')
    const realName = typeof body.realName === 'string' ? body.realName.trim() : ''
    if ([...realName].length > MAX_ACCOUNT_LENGTH) refuse('收款人姓名过长')
    const amountFen = positiveFen(body.amount)
    if (amountFen === null) refuse('请输入有效的提现金额')
    if (amountFen < WITHDRAW_MIN_FEN) refuse(`最低提现金额为 ¥${fenToYuanText(WITHDRAW_MIN_FEN)}`)
    if (amountFen > availableFen(ctx.state, user.id)) refuse('可提现余额不足')
    const wallet = walletStateOf(ctx.state)
    const now = Date.now()
    const day = chinaTimeText(now).slice(0, 10)
    const today = wallet.withdrawals.filter((row) => row.userId === user.id && row.day === day).length
    if (today >= WITHDRAW_DAILY_LIMIT) refuse(`每日最多申请 ${WITHDRAW_DAILY_LIMIT} 次提现`)

    const channel = accountType === 1 ? '微信' : '支付宝'
    moveBalance(ctx.state, user.id, { bizType: BIZ.withdraw, direction: 2, amountFen, remark: `提现至${channel}` }, now)
    wallet.withdrawals.push({
      id: wallet.nextId++, userId: user.id, accountType, amountFen, status: 0, accountInfo, realName,
      rejectReason: '', createTime: chinaTimeText(now), day,
    })
    return ok(null, '提现申请已提交，请等待审核')
  })
}

function registerExchangeRoutes(router: Router): void {
  router.get(WALLET_PATHS.rates, (ctx) => {
    requireUser(ctx.state, ctx.headers)
    return ok({ balanceToPoint: POINTS_PER_YUAN, pointToBalance: FEN_PER_POINT / 100 })
  })

  router.post(WALLET_PATHS.toPoint, (ctx) => {
    const user = walletOwner(ctx)
    const amountFen = positiveFen(bodyRecord(ctx.body).amount)
    if (amountFen === null) refuse('请输入正确的兑换数量')
    if (amountFen > availableFen(ctx.state, user.id)) refuse('可用余额不足')
    const points = (amountFen * POINTS_PER_YUAN) / 100
    moveBalance(ctx.state, user.id, { bizType: BIZ.toPoint, direction: 2, amountFen, remark: `兑换 ${points} 积分` })
    return ok({ points, usablePoint: addPoints(ctx.state, user.id, points) }, '兑换成功')
  })

  router.post(WALLET_PATHS.toBalance, (ctx) => {
    const user = walletOwner(ctx)
    const points = bodyRecord(ctx.body).amount
    // points are kept whole: a fraction would leave a part of a fen
    if (typeof points !== 'number' || !Number.isSafeInteger(points) || points <= 0) refuse('兑换积分须为大于 0 的整数')
    if (points > pointsOf(ctx.state, user.id)) refuse('可用积分不足')
    const amountFen = points * FEN_PER_POINT
    addPoints(ctx.state, user.id, -points)
    moveBalance(ctx.state, user.id, { bizType: BIZ.toBalance, direction: 1, amountFen, remark: `${points} 积分兑入` })
    return ok({ amount: fenToYuan(amountFen), usablePoint: pointsOf(ctx.state, user.id) }, '兑换成功')
  })
}

function registerRechargeRoutes(router: Router): void {
  router.post(WALLET_PATHS.rechargeSubmit, (ctx) => {
    const user = walletOwner(ctx)
    const body = bodyRecord(ctx.body)
    const payChannel = body.payChannel
    if (payChannel !== 1 && payChannel !== 2) refuse('不支持的支付方式')
    const amountFen = positiveFen(body.rechargeAmount)
    if (amountFen === null) refuse('请输入有效的充值金额')
    if (amountFen > RECHARGE_MAX_FEN) refuse(`单笔充值不能超过 ¥${fenToYuanText(RECHARGE_MAX_FEN)}`)
    const wallet = walletStateOf(ctx.state)
    const now = Date.now()
    const outTradeNo = newRechargeNo(wallet, now)
    wallet.recharges.set(outTradeNo, {
      outTradeNo, userId: user.id, amountFen, payChannel, paid: false, createTime: chinaTimeText(now), payTime: '',
    })
    return ok({ outTradeNo })
  })

  router.post(WALLET_PATHS.alipayRecharge, (ctx) => {
    const user = walletOwner(ctx)
    const order = rechargeOrderOf(ctx, user, 2)
    const totalAmount = fenToYuanText(order.amountFen)
    return ok(signAlipayOrder({ outTradeNo: order.outTradeNo, totalAmount }, `沐禾悦采余额充值 ${order.outTradeNo}`))
  })

  router.post(WALLET_PATHS.wechatRecharge, (ctx) => {
    const user = walletOwner(ctx)
    const order = rechargeOrderOf(ctx, user, 1)
    const prepayId = `wx${randomBytes(14).toString('hex')}`
    walletStateOf(ctx.state).wechatPrepays.set(prepayId, order.outTradeNo)
    const signed = signWechatOrder(prepayId)
    // the app hands these on as they come, so they carry the payment app's own names
    return ok({
      appid: signed.appid,
      partnerid: signed.mch_id,
      prepayid: signed.prepay_id,
      package: signed.package,
      noncestr: signed.nonceStr,
      timestamp: signed.timeStamp,
      sign: signed.paySign,
    })
  })
}

export function registerWalletEndpoints(router: Router): void {
  registerBalanceRoutes(router)
  registerWithdrawRoute(router)
  registerExchangeRoutes(router)
  registerRechargeRoutes(router)
}
