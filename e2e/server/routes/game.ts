import type { IncomingHttpHeaders } from 'node:http'
import { sessionUser } from '../auth'
import { fail, ok, replyWith } from '../envelope'
import { positiveInt } from '../commerce/requestFields'
import type { Router } from '../router'
import type { FixtureState } from '../state'

export const GAME_LIST_PATH = '/app/marketing/game/list'
export const GAME_URL_PATH = '/app/marketing/game/getH5Url'
const GAME_PICTURE_PATH = '/fixture/games'
/** Where the partner's game pages live in the fixture: a host of the web view's allow-list. */
export const GAME_PAGE_ORIGIN = 'https://game.muhe-jifan.com'
const MAX_PAGE_SIZE = 50

interface SeedGame {
  advertId: number
  title: string
  introduction: string
  price: string
  period: string
  players: number
  color: string
}

const GAME_NAMES = ['果园消消乐', '开心农场', '鲜果连连看', '蔬菜大作战', '水果忍者', '蛋蛋快跑', '菜园物语', '超市大亨']
const COLORS = ['#43a047', '#fb8c00', '#e53935', '#8e24aa', '#1e88e5', '#fdd835', '#00897b', '#6d4c41']

/** 23 offers: one full page of 20 and a second of 3. */
export const SEED_GAMES: readonly SeedGame[] = Array.from({ length: 23 }, (_, index) => ({
  advertId: 9001 + index,
  title: `${GAME_NAMES[index % GAME_NAMES.length]}${index >= GAME_NAMES.length ? ` ${Math.floor(index / GAME_NAMES.length) + 1}` : ''}`,
  introduction: '试玩达标即得佣金',
  price: `${(index % 5) + 1}.00`,
  period: index % 3 === 0 ? '新游' : '热门',
  players: 100 + index * 37,
  color: COLORS[index % COLORS.length]!,
}))


function gamePicture(game: SeedGame): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">`
    + `<rect width="120" height="120" rx="24" fill="${game.color}"/>`
    + `<circle cx="60" cy="60" r="30" fill="#ffffff" fill-opacity="0.85"/>`
    + `<path d="M52 45 L78 60 L52 75 Z" fill="${game.color}"/></svg>`
}

/**
 * Guests send an empty user id; any other id must be the session's own, since
 * the partner credits the trial's commission to it.
 */
function checkAskedUser(state: FixtureState, headers: IncomingHttpHeaders, query: URLSearchParams): void {
  const asked = query.get('userId') ?? ''
  if (asked === '') return
  const user = sessionUser(state, headers)
  if (user === null || asked !== String(user.id)) throw replyWith(403, fail(403, '无权以该用户身份试玩'))
}

export function registerGameRoutes(router: Router): void {
  router.get(GAME_LIST_PATH, ({ state, headers, query }) => {
    checkAskedUser(state, headers, query)
    const page = positiveInt(query.get('page')) ?? 1
    const size = Math.min(positiveInt(query.get('size')) ?? 20, MAX_PAGE_SIZE)
    const items = SEED_GAMES.slice((page - 1) * size, page * size).map((game) => ({
      title: game.title,
      product_icon: `${GAME_PICTURE_PATH}/${game.advertId}.svg`,
      product_introduction: game.introduction,
      price: game.price,
      period: game.period,
      account_count: game.players,
      advert_id: game.advertId,
    }))
    return ok(items)
  })

  router.get(GAME_URL_PATH, ({ state, headers, query }) => {
    checkAskedUser(state, headers, query)
    const advertId = positiveInt(query.get('advertId'))
    const game = SEED_GAMES.find((candidate) => candidate.advertId === advertId)
    if (!game) return fail(404, '游戏不存在')
    const params = new URLSearchParams({ id: String(game.advertId), user: query.get('userId') ?? '' })
    return ok(`${GAME_PAGE_ORIGIN}/play?${params.toString()}`)
  })

  router.get(`${GAME_PICTURE_PATH}/:name`, ({ params }) => {
    const id = positiveInt((params.name ?? '').replace(/\.svg$/, ''))
    const game = SEED_GAMES.find((candidate) => candidate.advertId === id)
    if (!game) throw replyWith(404, fail(404, '图片不存在'))
    return { status: 200, contentType: 'image/svg+xml', body: Buffer.from(gamePicture(game)) }
  })
}
