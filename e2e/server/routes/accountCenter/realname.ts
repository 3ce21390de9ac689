import { randomBytes } from 'node:crypto'
import { requireUser } from '../../auth'
import { profileOf } from '../../authState'
import { fail, ok, replyWith } from '../../envelope'
import type { Router } from '../../router'
import type { FixtureState } from '../../state'

export const REALNAME_INIT_PATH = '/app/user/realname/init'
export const REALNAME_QUERY_PATH = '/app/user/realname/query'
export const REALNAME_INVALID = { code: 10001070, message: '姓名或身份证号格式不正确' }
export const CERTIFY_UNKNOWN = { code: 10001071, message: '核验记录不存在' }

const ID_CARD = /^(?:\d{15}|\d{17}[\dXx])$/
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'

interface Certification {
  userId: number
  realName: string
  idCard: string
}

/** certify id -> what it was opened for, per fixture state */
const certificationsByState = new WeakMap<FixtureState, Map<string, Certification>>()

function certificationsOf(state: FixtureState): Map<string, Certification> {
  let map = certificationsByState.get(state)
  if (!map) {
    map = new Map()
    certificationsByState.set(state, map)
  }
  return map
}

/**
 * The fixture's stand-in for the face check: an 18-digit number passes when its
 * check character is right, a 15-digit one always. A wrong check character
 * plays the user who has not finished in Alipay.
 */
export function faceCheckPasses(idCard: string): boolean {
  if (idCard.length === 15) return true
  const sum = WEIGHTS.reduce((total, weight, i) => total + weight * Number(idCard[i]), 0)
  return CHECK_CHARS[sum % 11] === idCard[17]!.toUpperCase()
}

function field(body: unknown, name: string): string {
  const value = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
}

export function registerRealnameRoutes(router: Router): void {
  router.post(REALNAME_INIT_PATH, ({ state, headers, body }) => {
    const user = requireUser(state, headers)
    const asked = field(body, 'userId')
    if (asked !== '' && asked !== String(user.id)) throw replyWith(403, fail(403, '无权操作其他用户'))
    const realName = field(body, 'realName')
    const idCard = field(body, 'idCard')
    if (!realName || !ID_CARD.test(idCard)) return fail(REALNAME_INVALID.code, REALNAME_INVALID.message)
    const certifyId = randomBytes(12).toString('hex')
    certificationsOf(state).set(certifyId, { userId: user.id, realName, idCard })
    // the URL carries a "|" of its own, as real certify URLs may
    return ok(`${certifyId}|https://certify.fixture.test/face?certifyId=${certifyId}&scene=mhjf|v1`)
  })

  router.post(REALNAME_QUERY_PATH, ({ state, headers, body }) => {
    const user = requireUser(state, headers)
    const certification = certificationsOf(state).get(field(body, 'certifyId'))
    if (!certification || certification.userId !== user.id) return fail(CERTIFY_UNKNOWN.code, CERTIFY_UNKNOWN.message)
    if (field(body, 'realName') !== certification.realName || field(body, 'idCard') !== certification.idCard) return ok(false)
    if (!faceCheckPasses(certification.idCard)) return ok(false)
    // status 2 is "not verified yet"; the user record reports isRealAuth from it
    profileOf(state, user.id).status = 1
    return ok(true)
  })
}
