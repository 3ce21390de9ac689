import { requireUser } from '../../auth'
import { bizError } from '../../authCodes'
import { fail, ok, replyWith } from '../../envelope'
import type { Router } from '../../router'
import { ownStoreOf } from '../store'
import { storeRecordsOf, type CommunityStoreRecord } from './storeRecords'
import { codeNumber } from '../../commerce/requestFields'
import { boundedText } from '../../commerce/requestFields'

export const STORE_UPDATE_PATH = '/app/product/store/update'
export const STORE_UPDATE_INCOMPLETE = { code: 40211, message: '店铺名称和地址不能为空' }
const TEXT_LIMIT = 200

function bodyOf(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

/** Longer than the field takes is refused, never cut. */
function text(value: unknown, label = '填写内容'): string {
  return typeof value === 'number' ? String(value) : boundedText(value, TEXT_LIMIT, label)
}

function coordinate(value: unknown, limit: number, fallback: number | null): number | null {
  if (value === null || value === undefined) return fallback
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit ? value : fallback
}

function recordOfOwner(userId: number, known: CommunityStoreRecord | undefined): CommunityStoreRecord | undefined {
  if (known) return known
  const seeded = ownStoreOf(userId)
  if (!seeded) return undefined
  const { ownerId: _ownerId, ...fields } = seeded
  return { ...fields, auditRemark: '' }
}

export function registerStoreUpdateRoutes(router: Router): void {
  router.post(STORE_UPDATE_PATH, (ctx) => {
    const user = requireUser(ctx.state, ctx.headers)
    const body = bodyOf(ctx.body)
    const records = storeRecordsOf(ctx.state)
    const current = recordOfOwner(user.id, records.byOwner.get(user.id))
    // only the owner edits a store: an unknown id or another's store is refused alike
    if (!current || String(body.id) !== String(current.id)) throw replyWith(403, fail(403, '无权修改该店铺'))
    const storeName = text(body.storeName, '店铺名称')
    const address = text(body.address, '店铺地址')
    if (!storeName.trim() || !address.trim()) throw bizError(STORE_UPDATE_INCOMPLETE.code, STORE_UPDATE_INCOMPLETE.message)
    // the owner opens or closes an approved store; the audit states stay the back end's
    const wanted = codeNumber(body.status, [0, 1])
    const status = (current.status === 0 || current.status === 1) && wanted !== null ? wanted : current.status
    records.byOwner.set(user.id, {
      ...current,
      storeName,
      address,
      phone: text(body.phone, '联系电话'),
      status,
      lat: coordinate(body.lat, 90, current.lat),
      lng: coordinate(body.lng, 180, current.lng),
    })
    return ok(null, '修改成功')
  })
}
