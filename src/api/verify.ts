import { apiClient, type ApiResponse } from '@/utils/http/request'
import { dashboardStoreId } from './rebate'

/** What the server found for a code; the fields present depend on `type`. */
export interface VerifyQueryResult {
  /** "egg_coupon" or "order_pickup" */
  type?: string
  // egg_coupon
  couponNo?: string
  eggNum?: number
  /** 1 new-user reward, else referral reward */
  getType?: number
  /** 1 usable */
  status?: number
  statusText?: string
  // order_pickup
  orderNo?: string
  pickupCode?: string
  /** yuan as received */
  realPay?: number | string
}

export interface VerifyConfirmResult {
  msg?: string
}

/** Not silent: the scan page puts its own toast over the client's. A scanned code may carry a line end. */
export function fetchVerifyInfo(code: string): Promise<ApiResponse<VerifyQueryResult | null>> {
  return apiClient.get<VerifyQueryResult | null>('/app/marketing/verify/query', { code: code.trim(), storeId: dashboardStoreId() })
}

/** Silent: the verify page names the failure in its alert. */
export function confirmVerifyCode(code: string): Promise<ApiResponse<VerifyConfirmResult | null>> {
  return apiClient.post<VerifyConfirmResult | null>(
    '/app/marketing/verify/confirm',
    { code, storeId: dashboardStoreId() },
    { silent: true },
  )
}
