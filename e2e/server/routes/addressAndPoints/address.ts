import { fail, ok } from '../../envelope'
import { bodyRecord, boundedText, positiveInt } from '../../commerce/requestFields'
import type { Router } from '../../router'
import type { FixtureState } from '../../state'
import { requireSameUser } from './sameUser'

export const ADDRESS_LIST_PATH = '/app/user/address/list'
export const ADDRESS_SAVE_PATH = '/app/user/address/save'
export const ADDRESS_DELETE_PATH = '/app/user/address/delete'
export const ADDRESS_SET_DEFAULT_PATH = '/app/user/address/setDefault'
export const MAX_ADDRESSES = 20

export interface AddressRow {
  id: number
  userId: number
  name: string
  phone: string
  province: string
  city: string
  district: string
  detail: string
  lng: number | null
  lat: number | null
  isDefault: 0 | 1
  lastUsed: 0 | 1
}

interface AddressBook {
  nextId: number
  rows: AddressRow[]
}

// Kept per state, so a reset of the fixture starts with empty books.
const books = new WeakMap<FixtureState, AddressBook>()

export function addressBookOf(state: FixtureState): AddressBook {
  let book = books.get(state)
  if (!book) {
    book = { nextId: 1, rows: [] }
    books.set(state, book)
  }
  return book
}

export const ADDRESS_REFUSALS = {
  name: { code: 40005001, message: '请填写收货人' },
  phone: { code: 40005002, message: '请输入正确的手机号' },
  region: { code: 40005003, message: '请选择收货地址' },
  detail: { code: 40005004, message: '请填写门牌号或详细地址' },
  full: { code: 40005005, message: `最多保存${MAX_ADDRESSES}个收货地址` },
  notFound: { code: 40405001, message: '地址不存在' },
} as const

/** Trimmed text; longer than the field takes is refused, never cut. */
const text = (value: unknown, limit: number, label: string): string => boundedText(typeof value === 'string' ? value.trim() : value, limit, label)

function coordinate(value: unknown, limit: number): number | null {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit ? value : null
}

function listOf(book: AddressBook, userId: number): AddressRow[] {
  return book.rows.filter((row) => row.userId === userId).sort((a, b) => b.isDefault - a.isDefault || b.id - a.id)
}

function ownRow(book: AddressBook, userId: number, id: unknown): AddressRow | null {
  const wanted = positiveInt(id)
  return book.rows.find((row) => row.id === wanted && row.userId === userId) ?? null
}

function makeDefault(book: AddressBook, row: AddressRow): void {
  for (const other of book.rows) if (other.userId === row.userId) other.isDefault = other === row ? 1 : 0
}

function publicRow(row: AddressRow): Omit<AddressRow, 'userId'> {
  const { userId: _userId, ...fields } = row
  return fields
}

export function registerAddressRoutes(router: Router): void {
  router.get(ADDRESS_LIST_PATH, (ctx) => {
    const user = requireSameUser(ctx, ctx.query.get('userId'))
    return ok(listOf(addressBookOf(ctx.state), user.id).map(publicRow))
  })

  router.post(ADDRESS_SAVE_PATH, (ctx) => {
    const body = bodyRecord(ctx.body)
    const user = requireSameUser(ctx, body.userId)
    const book = addressBookOf(ctx.state)
    const fields = {
      name: text(body.name, 20, '收货人'),
      phone: text(body.phone, 20, '手机号'),
      province: text(body.province, 30, '省份'),
      city: text(body.city, 30, '城市'),
      district: text(body.district, 30, '区县'),
      detail: text(body.detail, 200, '详细地址'),
      lng: coordinate(body.lng, 180),
      lat: coordinate(body.lat, 90),
    }
    if (!fields.name) return fail(ADDRESS_REFUSALS.name.code, ADDRESS_REFUSALS.name.message)
    if (!/^1[3-9]\d{9}$/.test(fields.phone)) return fail(ADDRESS_REFUSALS.phone.code, ADDRESS_REFUSALS.phone.message)
    if (!fields.province && !fields.city) return fail(ADDRESS_REFUSALS.region.code, ADDRESS_REFUSALS.region.message)
    if (!fields.detail) return fail(ADDRESS_REFUSALS.detail.code, ADDRESS_REFUSALS.detail.message)
    const wantsDefault = body.isDefault === 1 || body.isDefault === '1'
    let row: AddressRow | null
    if (body.id !== undefined && body.id !== null) {
      row = ownRow(book, user.id, body.id)
      if (!row) return fail(ADDRESS_REFUSALS.notFound.code, ADDRESS_REFUSALS.notFound.message)
      Object.assign(row, fields)
    } else {
      if (listOf(book, user.id).length >= MAX_ADDRESSES) return fail(ADDRESS_REFUSALS.full.code, ADDRESS_REFUSALS.full.message)
      row = { id: book.nextId++, userId: user.id, ...fields, isDefault: 0, lastUsed: 0 }
      book.rows.push(row)
    }
    if (wantsDefault) makeDefault(book, row)
    else row.isDefault = 0
    return ok({ id: row.id })
  })

  router.post(ADDRESS_DELETE_PATH, (ctx) => {
    const body = bodyRecord(ctx.body)
    const user = requireSameUser(ctx, body.userId)
    const book = addressBookOf(ctx.state)
    const row = ownRow(book, user.id, body.id)
    if (!row) return fail(ADDRESS_REFUSALS.notFound.code, ADDRESS_REFUSALS.notFound.message)
    book.rows.splice(book.rows.indexOf(row), 1)
    return ok(null)
  })

  router.post(ADDRESS_SET_DEFAULT_PATH, (ctx) => {
    const body = bodyRecord(ctx.body)
    const user = requireSameUser(ctx, body.userId)
    const book = addressBookOf(ctx.state)
    const row = ownRow(book, user.id, body.id)
    if (!row) return fail(ADDRESS_REFUSALS.notFound.code, ADDRESS_REFUSALS.notFound.message)
    makeDefault(book, row)
    return ok(null)
  })
}
