import { createHash } from 'node:crypto'
import { authStateOf, profileOf } from '../../authState'
import { ok } from '../../envelope'
import type { Router } from '../../router'
import type { FixtureState } from '../../state'
import { requireOwnUser } from '../user'

export const INVITE_CODE_PATH = '/app/marketing/invite/code'
export const MY_INVITER_PATH = '/app/marketing/invite/myInviter'
/** the page a shared invitation opens; it carries the code as the app's links do */
export const REGISTER_LINK_BASE = 'https://www.muhe-jifan.com/jifan/register.html'
const GRID = 21

/**
 * A QR-like picture of the code: the three finder squares and a pattern drawn
 * from the code's hash. The fixture's scanner is the shell's sheet, so the
 * picture only has to look the part.
 */
export function inviteQrDataUrl(code: string): string {
  const bits = createHash('sha256').update(code).digest()
  const cells: string[] = []
  const finder = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="7" height="7"/><rect x="${x + 1}" y="${y + 1}" width="5" height="5" fill="#fff"/><rect x="${x + 2}" y="${y + 2}" width="3" height="3"/>`
  for (let y = 0; y < GRID; y++) {
    for (let x = 0; x < GRID; x++) {
      const inFinder = (x < 8 && y < 8) || (x > GRID - 9 && y < 8) || (x < 8 && y > GRID - 9)
      const index = y * GRID + x
      if (!inFinder && (bits[index % bits.length]! >> (index % 8)) & 1) cells.push(`<rect x="${x}" y="${y}" width="1" height="1"/>`)
    }
  }
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-1 -1 ${GRID + 2} ${GRID + 2}" shape-rendering="crispEdges">` +
    `<rect x="-1" y="-1" width="${GRID + 2}" height="${GRID + 2}" fill="#fff"/><g fill="#111">${finder(0, 0)}${finder(GRID - 7, 0)}${finder(0, GRID - 7)}${cells.join('')}</g></svg>`
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
}

export function registerLinkOf(code: string): string {
  return `${REGISTER_LINK_BASE}?invite=${encodeURIComponent(code)}`
}

function inviterOf(state: FixtureState, userId: number): Record<string, unknown> | null {
  const inviterId = profileOf(state, userId).inviterId
  const inviter = inviterId === null ? undefined : state.users.get(inviterId)
  if (!inviter) return null
  const profile = authStateOf(state).profiles.get(inviter.id)
  return { nickname: inviter.nickname, avatar: profile?.avatar ?? '', inviteCode: profile?.inviteCode ?? '', createTime: '' }
}

export function registerInviteInfoRoutes(router: Router): void {
  router.get(INVITE_CODE_PATH, (ctx) => {
    const user = requireOwnUser(ctx)
    const code = profileOf(ctx.state, user.id).inviteCode
    return ok({ inviteCode: code, qrCodeBase64: inviteQrDataUrl(code), registerLink: registerLinkOf(code) })
  })

  router.get(MY_INVITER_PATH, (ctx) => ok(inviterOf(ctx.state, requireOwnUser(ctx).id)))
}
