import { requireUser } from '../../auth'
import { bizError } from '../../authCodes'
import { fail, ok, replyWith } from '../../envelope'
import type { Router } from '../../router'
import { ownStoreOf } from '../store'
import { storeRecordsOf, type CommunityStoreRecord } from './storeRecords'

export const STORE_UPDATE_PATH = '/app/product/store/update'
export const STORE_UPDATE_INCOMPLETE = { code: 40211, message: '店铺名称和地址不能为空' }
const TEXT_LIMIT = 200

function bodyOf(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, TEXT_LIMIT) : typeof value === 'number' ? String(value) : ''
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
    const storeName = text(body.storeName)
    const address = text(body.address)
    if (!storeName.trim() || !address.trim()) throw bizError(STORE_UPDATE_INCOMPLETE.code, STORE_UPDATE_INCOMPLETE.message)
    // the owner opens or closes an approved store; the audit states stay the back end's
    const wanted = Number(body.status)
    const status = (current.status === 0 || current.status === 1) && (wanted === 0 || wanted === 1) ? wanted : current.status
    records.byOwner.set(user.id, {
      ...current,
      storeName,
      address,
      phone: text(body.phone),
      status,
      lat: coordinate(body.lat, 90, current.lat),
      lng: coordinate(body.lng, 180, current.lng),
    })
    return ok(null, '修改成功')
  })
}
