import { sessionUser } from '../auth'
import { fail, ok, replyWith } from '../envelope'
import type { Router } from '../router'
import type { FixtureState } from '../state'
import { pointsOf } from './rewardState'

export const POINT_RANK_PATH = '/app/wallet/point/rank'

/** Neighbours on the board who have no account in the fixture: id, name, phone, points. */
const BOARD_NEIGHBOURS: ReadonlyArray<readonly [number, string, string, number]> = [
  [30001, '果园阿姨', '13700000011', 1880],
  [30002, '', '13700000012', 1460],
  [30003, '晨跑的猫', '13700000013', 990],
  [30004, '王', '13700000014', 640],
  [30005, '菜篮子小队长', '13700000015', 420],
  [30006, '', '13700000016', 60],
]

interface BoardRow {
  userId: number
  nickname: string
  phone: string
  point: number
}

function boardOf(state: FixtureState): BoardRow[] {
  const accounts = [...state.users.values()].map((user) => ({
    userId: user.id,
    nickname: user.nickname,
    phone: user.phone,
    point: pointsOf(state, user.id),
  }))
  const neighbours = BOARD_NEIGHBOURS.map(([userId, nickname, phone, point]) => ({ userId, nickname, phone, point }))
  return [...accounts, ...neighbours].sort((a, b) => b.point - a.point || a.userId - b.userId)
}

export function registerPointRankRoutes(router: Router): void {
  // open to guests; the caller's own place only for the session user
  router.get(POINT_RANK_PATH, ({ state, headers, query }) => {
    const user = sessionUser(state, headers)
    const asked = query.get('userId')
    if (asked !== null && user !== null && asked !== String(user.id)) {
      throw replyWith(403, fail(403, '无权查看该用户的排名'))
    }
    const board = boardOf(state)
    const mine = user === null ? -1 : board.findIndex((row) => row.userId === user.id)
    return ok({
      list: board.slice(0, 50).map((row) => ({ ...row, avatar: '', isMe: row.userId === user?.id })),
      myRank: mine < 0 ? null : { rank: mine + 1, point: board[mine]!.point },
    })
  })
}
