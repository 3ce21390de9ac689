import { pageByLength, type PageReply, type PageRequest } from '@/utils/http/paging'
import { apiClient, type ApiResponse } from '@/utils/http/request'

/** Money in these replies is yuan, a number or numeric text. */
type Yuan = number | string | null

/** The spendable balance and what holds it back. */
export interface WalletInfo {
  available?: Yuan
  /** read only where `available` is absent */
  balance?: Yuan
  /** under after-sales protection: neither withdrawable nor payable */
  settleFrozen?: Yuan
  /** absent or null: no minimum */
  withdrawMinAmount?: Yuan
  [field: string]: unknown
}

export interface RechargeInfo {
  nickname?: string | null
  avatar?: string | null
  /** 0 to 5 */
  memberLevel?: number | null
  totalRecharge?: Yuan
  balance?: Yuan
  [field: string]: unknown
}

/** A balance ledger row. */
export interface LedgerEntry {
  id?: number | string
  /** 1 to 14 */
  bizType?: number | null
  bizTypeLabel?: string | null
  /** 1 money in; anything else money out */
  direction?: number | null
  amount?: Yuan
  remark?: string | null
  createTime?: string | null
  /** the available balance after the entry */
  balanceAfter?: Yuan
}

export interface RechargeRecord {
  id?: number | string
  rechargeAmount?: Yuan
  giftAmount?: Yuan
  outTradeNo?: string | null
  createTime?: string | null
}

/** 1 WeChat, 2 Alipay, 3 bank card */
export type WithdrawAccountType = 1 | 2 | 3

export interface WithdrawRecord {
  id?: number | string
  accountType?: number | null
  withdrawAmount?: Yuan
  /** 0 awaiting review, 1 paying out, 2 done, 3 rejected */
  status?: number | null
  accountInfo?: string | null
  realName?: string | null
  rejectReason?: string | null
  createTime?: string | null
}

export interface RecordPage<T> {
  list?: T[] | null
  records?: T[] | null
  total?: number
}

export interface RecordPageQuery {
  userId: number | string
  page: number
  limit?: number
}

export const WALLET_PAGE_SIZE = 20

export function fetchBalanceSummary(userId: number | string): Promise<ApiResponse<WalletInfo | null>> {
  return apiClient.get<WalletInfo | null>(`/app/wallet/balanceSummary?userId=${encodeURIComponent(String(userId))}`)
}

export function fetchRechargeInfo(userId: number | string): Promise<ApiResponse<RechargeInfo | null>> {
  return apiClient.get<RechargeInfo | null>(`/app/wallet/recharge/info?userId=${encodeURIComponent(String(userId))}`)
}

function pageQuery(query: RecordPageQuery): Record<string, string> {
  return { userId: String(query.userId), page: String(query.page), limit: String(query.limit ?? WALLET_PAGE_SIZE) }
}

export function fetchWalletLedger(query: RecordPageQuery): Promise<ApiResponse<RecordPage<LedgerEntry> | null>> {
  return apiClient.get<RecordPage<LedgerEntry> | null>('/app/wallet/ledger', pageQuery(query))
}

export function fetchRechargeRecords(query: RecordPageQuery): Promise<ApiResponse<RecordPage<RechargeRecord> | null>> {
  return apiClient.get<RecordPage<RechargeRecord> | null>('/app/wallet/recharge/records', pageQuery(query))
}

export function fetchWithdrawRecords(query: RecordPageQuery): Promise<ApiResponse<RecordPage<WithdrawRecord> | null>> {
  const { userId, page, limit } = pageQuery(query)
  return apiClient.get<RecordPage<WithdrawRecord> | null>(
    `/app/wallet/withdrawRecords?userId=${encodeURIComponent(userId!)}&page=${encodeURIComponent(page!)}&limit=${encodeURIComponent(limit!)}`,
  )
}

/** The rows of a record page: `list` (the recharge records also accept `records` first). */
export function rowsOf<T>(page: RecordPage<T> | null | undefined, acceptRecords = false): T[] {
  if (!page) return []
  if (acceptRecords && Array.isArray(page.records)) return page.records
  return Array.isArray(page.list) ? page.list : []
}

/** The pages of a record list end on a page shorter than asked. */
export async function fetchLedgerPage(userId: number | string, request: PageRequest): Promise<PageReply<LedgerEntry>> {
  const reply = await fetchWalletLedger({ userId, page: request.page, limit: request.size })
  return pageByLength(rowsOf(reply.data), request)
}

export async function fetchRechargePage(userId: number | string, request: PageRequest): Promise<PageReply<RechargeRecord>> {
  const reply = await fetchRechargeRecords({ userId, page: request.page, limit: request.size })
  return pageByLength(rowsOf(reply.data, true), request)
}

export async function fetchWithdrawPage(userId: number | string, request: PageRequest): Promise<PageReply<WithdrawRecord>> {
  const reply = await fetchWithdrawRecords({ userId, page: request.page, limit: request.size })
  return pageByLength(rowsOf(reply.data), request)
}

export interface WithdrawRequest {
  userId: number | string
  /** yuan */
  amount: number
  accountType: WithdrawAccountType
  accountInfo: string
  realName: string
}

export function submitWithdraw(body: WithdrawRequest): Promise<ApiResponse<unknown>> {
  return apiClient.post<unknown>('/app/wallet/withdraw', body)
}

export interface ExchangeRates {
  /** points per yuan */
  balanceToPoint?: number | string | null
  /** yuan per point */
  pointToBalance?: number | string | null
}

export interface ExchangeRequest {
  userId: number | string
  /** yuan for toPoint, points for toBalance */
  amount: number
}

export function fetchExchangeRates(): Promise<ApiResponse<ExchangeRates | null>> {
  return apiClient.get<ExchangeRates | null>('/app/wallet/exchange/rates')
}

export function submitExchangeToPoint(body: ExchangeRequest): Promise<ApiResponse<unknown>> {
  return apiClient.post<unknown>('/app/wallet/exchange/toPoint', body)
}

export function submitExchangeToBalance(body: ExchangeRequest): Promise<ApiResponse<unknown>> {
  return apiClient.post<unknown>('/app/wallet/exchange/toBalance', body)
}

export interface RechargeOrderRequest {
  userId: number | string
  /** yuan */
  rechargeAmount: number
  /** 1 WeChat Pay, 2 Alipay */
  payChannel: 1 | 2
}

export interface RechargeOrder {
  outTradeNo?: string | null
}

export function submitRechargeOrder(body: RechargeOrderRequest): Promise<ApiResponse<RechargeOrder | null>> {
  return apiClient.post<RechargeOrder | null>('/app/wallet/pay/submit', body)
}

/** data: the WeChat Pay app-payment fields, possibly under `orderInfo`. */
export function createWechatRecharge(outTradeNo: string): Promise<ApiResponse<Record<string, unknown> | null>> {
  return apiClient.post<Record<string, unknown> | null>('/api/wechat/createRecharge', { outTradeNo }, { secretReplyData: true })
}

/** data: the signed Alipay order string, handed on untouched. */
export function createAlipayRecharge(outTradeNo: string): Promise<ApiResponse<string | null>> {
  return apiClient.post<string | null>('/api/alipay/createRecharge', { outTradeNo }, { secretReplyData: true })
}
