import { findUserByNickname, findUserByUsername, NICKNAME_TAKEN, refuse, USERNAME_INVALID, USERNAME_PATTERN, USERNAME_TAKEN } from '../../accounts'
import { profileOf } from '../../authState'
import { bizError } from '../../authCodes'
import { requireUser } from '../../auth'
import { ok } from '../../envelope'
import type { Router } from '../../router'
import { profileExtrasOf } from './profileRecords'
import { codeNumber } from '../../commerce/requestFields'

export const PROFILE_UPDATE_PATH = '/app/user/update'
export const PROFILE_NICKNAME_EMPTY = { code: 40221, message: '昵称不能为空' }
export const PROFILE_FIELD_INVALID = { code: 40222, message: '资料格式不正确' }
export const USERNAME_FIXED = { code: 40223, message: '用户名设置后不可修改' }
const NICKNAME_LIMIT = 20
const BIO_LIMIT = 120
const BIRTHDAY_PATTERN = /^\d{4}-\d{2}-\d{2}$/

function bodyOf(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

function invalid(): never {
  throw bizError(PROFILE_FIELD_INVALID.code, PROFILE_FIELD_INVALID.message)
}

function optionalText(value: unknown, limit: number): string | undefined {
  if (value === undefined) return undefined
  if (typeof value !== 'string' || [...value].length > limit) invalid()
  return value
}

/** Only pictures served over http(s) or from this back end. */
function avatarOf(value: unknown): string | undefined {
  const url = optionalText(value, 500)
  if (url === undefined || url === '') return url
  return /^(https?:\/\/[^\s"'<>]+|\/[^\s"'<>]*)$/.test(url) ? url : invalid()
}

function birthdayOf(value: unknown): string | undefined {
  if (value === undefined) return undefined
  if (value === null || value === '') return ''
  if (typeof value !== 'string' || !BIRTHDAY_PATTERN.test(value) || Number.isNaN(Date.parse(value))) invalid()
  return value
}

export function registerProfileUpdateRoutes(router: Router): void {
  router.post(PROFILE_UPDATE_PATH, (ctx) => {
    const user = requireUser(ctx.state, ctx.headers)
    const body = bodyOf(ctx.body)
    const nickname = typeof body.nickname === 'string' ? body.nickname.trim() : ''
    if (!nickname) throw bizError(PROFILE_NICKNAME_EMPTY.code, PROFILE_NICKNAME_EMPTY.message)
    if ([...nickname].length > NICKNAME_LIMIT) invalid()
    const other = findUserByNickname(ctx.state, nickname)
    if (other && other.id !== user.id) refuse(NICKNAME_TAKEN)
    const bio = optionalText(body.bio, BIO_LIMIT)
    const birthday = birthdayOf(body.birthday)
    const avatar = avatarOf(body.avatar)
    const gender = body.gender === undefined ? undefined : (codeNumber(body.gender, [0, 1, 2]) ?? invalid())

    let username: string | undefined
    if (body.username !== undefined) {
      username = typeof body.username === 'string' ? body.username.trim() : ''
      if (user.username && username !== user.username) refuse(USERNAME_FIXED)
      if (!USERNAME_PATTERN.test(username)) refuse(USERNAME_INVALID)
      const holder = findUserByUsername(ctx.state, username)
      if (holder && holder.id !== user.id) refuse(USERNAME_TAKEN)
    }

    user.nickname = nickname
    if (username !== undefined) user.username = username
    const profile = profileOf(ctx.state, user.id)
    if (avatar !== undefined) profile.avatar = avatar
    if (gender !== undefined) profile.gender = gender
    const extras = profileExtrasOf(ctx.state, user.id)
    if (bio !== undefined) extras.bio = bio
    if (birthday !== undefined) extras.birthday = birthday
    return ok(null, '保存成功')
  })
}
