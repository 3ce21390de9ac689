import { pageByLength, type PageReply, type PageRequest } from '@/utils/http/paging'
import { apiClient, type ApiResponse } from '@/utils/http/request'

export { fetchInvestmentWallet, type InvestmentWallet } from './user'

/** The welfare fund's display name. */
export const WELFARE_FUND_LABEL = '福利金'
export const FUND_PAGE_SIZE = 20

/** One deposit in the welfare fund; amounts in yuan. */
export interface FundDeposit {
  id: number | string
  investAmount?: number | string | null
  investTime?: string | null
  /** 2 taken out (compared as sent); anything else active */
  status?: unknown
  /** time text from which it may be taken out */
  lockEndTime?: string | null
}

export interface FundDepositPage {
  records?: FundDeposit[] | null
  list?: FundDeposit[] | null
}

export interface FundDepositQuery {
  userId: number | string
  page: number
  limit: number
}

const enc = (value: number | string) => encodeURIComponent(String(value))

/** The fund's prize pool in yuan. */
export function fetchInvestmentPool(): Promise<ApiResponse<number | string | null>> {
  return apiClient.get<number | string | null>('/app/wallet/investment/pool')
}

export function fetchMyInvestments(query: FundDepositQuery): Promise<ApiResponse<FundDepositPage | null>> {
  const search = `userId=${enc(query.userId)}&page=${enc(query.page)}&limit=${enc(query.limit)}`
  return apiClient.get<FundDepositPage | null>(`/app/wallet/investment/myList?${search}`)
}

/** Takes a deposit whose lock has ended back to the spendable balance. */
export function extractInvestment(body: { id: number | string; userId: number | string }): Promise<ApiResponse<unknown>> {
  return apiClient.post<unknown>('/app/wallet/investment/extract', { id: body.id, userId: body.userId })
}

/** Moves `amount` yuan of the available balance into the fund. */
export function submitInvestment(body: { userId: number | string; amount: number }): Promise<ApiResponse<unknown>> {
  return apiClient.post<unknown>('/app/wallet/investment/invest', { userId: body.userId, amount: body.amount })
}

/** The rows of a deposit page: `records`, else `list`, else none. */
export function depositRows(page: FundDepositPage | null | undefined): FundDeposit[] {
  if (Array.isArray(page?.records)) return page.records
  if (Array.isArray(page?.list)) return page.list
  return []
}

/** A page of the user's deposits; a page shorter than asked is the last. */
export async function fetchDepositPage(userId: number | string, request: PageRequest): Promise<PageReply<FundDeposit>> {
  const reply = await fetchMyInvestments({ userId, page: request.page, limit: request.size })
  return pageByLength(depositRows(reply.data), request)
}
