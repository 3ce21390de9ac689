import type { VerifyQueryResult } from '@/api/verify'

/** The code a verification confirms: the coupon number when there is one, else the pickup code. */
export function codeToConfirm(result: VerifyQueryResult | null): string {
  if (!result) return ''
  if (typeof result.couponNo === 'string' && result.couponNo !== '') return result.couponNo
  if (typeof result.pickupCode === 'string' && result.pickupCode !== '') return result.pickupCode
  return ''
}

/** The query value of the verify page, as the shell hands it over (already decoded once). */
export function parseVerifyData(raw: unknown): VerifyQueryResult | null {
  if (typeof raw !== 'string') return null
  const value: unknown = JSON.parse(raw)
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('not a record')
  return value as VerifyQueryResult
}

export function isEmptyResult(data: unknown): boolean {
  if (data === null || data === undefined || data === '') return true
  return typeof data === 'object' && Object.keys(data as object).length === 0
}
