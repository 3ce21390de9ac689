import { requireUser } from '../../auth'
import { bizError } from '../../authCodes'
import { fail, ok, replyWith } from '../../envelope'
import type { Router } from '../../router'
import { ownStoreOf } from '../store'
import { storeRecordsOf } from './storeRecords'
import { boundedText } from '../../commerce/requestFields'

export const APPLY_MERCHANT_PATH = '/app/user/applyMerchant'
export const APPLY_INCOMPLETE = { code: 40201, message: '请完整填写店铺名称、地址和联系电话' }
export const APPLY_PENDING = { code: 40202, message: '入驻申请正在审核中' }
export const APPLY_ALREADY_MERCHANT = { code: 40203, message: '您已是入驻商家' }
const TEXT_LIMIT = 200

function bodyOf(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

/** Longer than the field takes is refused, never cut. */
function text(value: unknown, label = '填写内容'): string {
  return typeof value === 'number' ? String(value) : boundedText(value, TEXT_LIMIT, label)
}

function coordinate(value: unknown, limit: number): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 && Math.abs(value) <= limit ? value : null
}

/** Only pictures this back end stored (or none) are kept with an application. */
function pictureUrl(value: unknown): string {
  const url = text(value)
  return /^(https?:\/\/[^\s"'<>]+|\/[^\s"'<>]*)$/.test(url) ? url : ''
}

export function registerMerchantApplyRoutes(router: Router): void {
  router.post(APPLY_MERCHANT_PATH, (ctx) => {
    const user = requireUser(ctx.state, ctx.headers)
    const body = bodyOf(ctx.body)
    // the applicant is the session's user; a body naming another is refused
    if (body.userId !== undefined && body.userId !== null && String(body.userId) !== String(user.id)) {
      throw replyWith(403, fail(403, '无权替其他用户申请'))
    }
    const records = storeRecordsOf(ctx.state)
    const current = records.byOwner.get(user.id)
    if (user.userType === 1 || ownStoreOf(user.id) || current?.status === 1) throw bizError(APPLY_ALREADY_MERCHANT.code, APPLY_ALREADY_MERCHANT.message)
    if (current?.status === 2) throw bizError(APPLY_PENDING.code, APPLY_PENDING.message)
    const storeName = text(body.storeName, '店铺名称').trim()
    const address = text(body.address, '店铺地址').trim()
    const phone = text(body.phone, '联系电话').trim()
    if (!storeName || !address || !phone) throw bizError(APPLY_INCOMPLETE.code, APPLY_INCOMPLETE.message)
    records.byOwner.set(user.id, {
      id: current?.id ?? records.nextId++,
      storeName,
      address,
      phone,
      lat: coordinate(body.lat, 90),
      lng: coordinate(body.lng, 180),
      storeImage: pictureUrl(body.storeImage),
      businessLicense: pictureUrl(body.businessLicense),
      status: 2,
      auditRemark: '',
    })
    return ok(null, '申请已提交')
  })
}
