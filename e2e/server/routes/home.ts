import { requireUser, sessionUser } from '../auth'
import { fail, ok, replyWith } from '../envelope'
import type { RequestContext, Router } from '../router'
import type { FixtureState, UserRecord } from '../state'
import { unreadNotificationCount } from './accountCenter/notifications'
import { reviewLinkOf } from './merchandise/reviews'
import { commerceStateOf } from '../commerce/commerceState'
import { issueEggCoupons } from '../commerce/eggCouponCodes'

export const HOME_BANNERS_PATH = '/app/home/banners'
export const HOME_GRID_PATH = '/app/home/grid'
export const UNREAD_COUNT_PATH = '/app/marketing/notification/unreadCount'
export const EARNINGS_STATS_PATH = '/app/user/earningsStats'
export const BANNER_PICTURE_PATH = '/fixture/banners'
export const FREE_EGG_CLAIMED_PATH = '/app/marketing/coupon/hasClaimedFreeEgg'
export const ISSUE_FREE_EGG_PATH = '/app/marketing/coupon/issueFreeEgg'
export const FREE_EGG_CLAIMED_CODE = 50001038

/** who took the new-user gift; a state reset forgets it */
const eggClaims = new WeakMap<FixtureState, Set<number>>()

function claimsOf(state: FixtureState): Set<number> {
  let claims = eggClaims.get(state)
  if (!claims) {
    claims = new Set()
    eggClaims.set(state, claims)
  }
  return claims
}

/** The user named in the query or body must be the session's own. */
function requireSameUser(ctx: RequestContext, asked: unknown): UserRecord {
  const user = requireUser(ctx.state, ctx.headers)
  if (asked !== null && asked !== undefined && asked !== '' && String(asked) !== String(user.id)) {
    throw replyWith(403, fail(403, '无权操作其他用户'))
  }
  return user
}

interface BannerSeed {
  id: number
  title: string
  jumpType: number
  jumpUrl: string
  color: string
}

// one of each kind of target: an app tab, an allowed web page, none
const BANNERS: readonly BannerSeed[] = [
  { id: 1, title: '新鲜到店 爆款直降', jumpType: 1, jumpUrl: '/pages/category/index', color: '#00a066' },
  { id: 2, title: '看广告 领红包', jumpType: 1, jumpUrl: '/pages/rebate/index', color: '#ff7a45' },
  { id: 3, title: '品牌好物 京选推荐', jumpType: 2, jumpUrl: 'https://www.jd.com/', color: '#2f6bff' },
]

const GRID_ROWS = [
  { name: '生鲜自提', iconName: 'iconShengXianZiTi', color: '#ecfdf5', actionType: '1', jumpUrl: '/pages/category/index', status: 1, sort: 2 },
  { name: '充值中心', iconName: 'iconChongZhiZhongXin', color: '#fff7e6', actionType: '1', jumpUrl: '/pages/wallet/recharge', status: 1, sort: 3 },
  { name: '会员中心', iconName: 'iconHuiYuanZhongXin', color: '#f0f5ff', actionType: '1', jumpUrl: '/pages/user/index', status: 1, sort: 4 },
  { name: '在线客服', iconName: 'iconCustomerService', color: '#fff0f6', actionType: '1', jumpUrl: '', status: 1, sort: 5 },
  // the app's own scan entry is fixed: a server copy of it must not show twice
  { name: '扫一扫', iconName: 'iconSaoMa', color: '#ecfdf5', actionType: '1', jumpUrl: '/pages/invite/scan', status: 1, sort: 1 },
  { name: '已下架', iconName: '', color: '', actionType: '1', jumpUrl: '/pages/task/index', status: 0, sort: 0 },
]

type GridRow = (typeof GRID_ROWS)[number] & { iconUrl?: string }

/**
 * Links only the server gives, as the app has no fixed way to these pages: the
 * partner games and the user's own flash tasks for everyone logged in, code
 * verification for a merchant, and the review of a finished order for its buyer.
 */
function personalGridRows(state: FixtureState, user: UserRecord | null): GridRow[] {
  if (!user) return []
  const link = (name: string, iconUrl: string, jumpUrl: string, sort: number): GridRow => ({
    name, iconName: '', iconUrl, color: '#f0f5ff', actionType: '1', jumpUrl, status: 1, sort,
  })
  const rows = [
    link('游戏试玩', '/static/icons/youxi.svg', '/pages/game/list', 6),
    link('我的任务', '/static/icons/renwudating.svg', '/pages/flash-task/my-tasks', 7),
  ]
  if (user.userType === 1) rows.push(link('扫码核销', '/static/icons/daihexiao.svg', '/pages/qr-scan/index', 8))
  const review = reviewLinkOf(state, user.id)
  if (review) rows.push(link('评价晒单', '/static/icons/xingxing.svg', review, 8))
  return rows
}

function earningsOf(scale: number) {
  return {
    totalEarnings: 12.5 * scale,
    redpackEarnings: 6.2 * scale,
    commissionEarnings: 3.3 * scale,
    adDividend: 2 * scale,
    flashEarn: 1 * scale,
  }
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function drawBanner(banner: BannerSeed): Buffer {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" viewBox="0 0 750 420">' +
    `<rect width="750" height="420" fill="${escapeXml(banner.color)}"/>` +
    '<circle cx="620" cy="90" r="140" fill="#ffffff" opacity="0.18"/>' +
    `<text x="60" y="230" font-size="48" fill="#ffffff" font-family="sans-serif">${escapeXml(banner.title)}</text>` +
    '</svg>'
  return Buffer.from(svg, 'utf8')
}

export function registerHomeRoutes(router: Router): void {
  router.get(HOME_BANNERS_PATH, ({ query }) => {
    if (query.get('position') !== 'home_top') return ok([])
    return ok(
      BANNERS.map(({ id, title, jumpType, jumpUrl }) => ({
        id,
        title,
        jumpType,
        jumpUrl,
        imageUrl: `${BANNER_PICTURE_PATH}/banner-${id}.svg`,
      })),
    )
  })

  router.get(HOME_GRID_PATH, ({ state, headers, query }) => {
    const status = query.get('status')
    const rows = [...GRID_ROWS, ...personalGridRows(state, sessionUser(state, headers))]
    return ok(status === null ? rows : rows.filter((row) => String(row.status) === status))
  })

  // login optional: a guest has nothing unread
  router.get(UNREAD_COUNT_PATH, ({ state, headers }) => {
    const user = sessionUser(state, headers)
    return ok(user ? unreadNotificationCount(state, user.id) : 0)
  })

  router.get(EARNINGS_STATS_PATH, ({ state, headers }) => {
    const user = sessionUser(state, headers)
    if (!user) return ok({ today: earningsOf(0), total: earningsOf(0) })
    return ok({ today: earningsOf(1), total: earningsOf(8) })
  })

  router.get(FREE_EGG_CLAIMED_PATH, (ctx) => {
    const user = requireSameUser(ctx, ctx.query.get('userId'))
    return ok({ claimed: claimsOf(ctx.state).has(user.id) })
  })

  router.post(ISSUE_FREE_EGG_PATH, (ctx) => {
    const body = ctx.body as { userId?: unknown } | undefined
    const user = requireSameUser(ctx, body?.userId)
    const claims = claimsOf(ctx.state)
    if (claims.has(user.id)) return fail(FREE_EGG_CLAIMED_CODE, '您已领取过新人福利')
    claims.add(user.id)
    issueEggCoupons(commerceStateOf(ctx.state), user.id, 1)
    return ok(null, '领取成功')
  })

  router.get(`${BANNER_PICTURE_PATH}/:name`, ({ params }) => {
    const match = /^banner-(\d+)\.svg$/.exec(params.name ?? '')
    const banner = match ? BANNERS.find((candidate) => candidate.id === Number(match[1])) : undefined
    if (!banner) throw replyWith(404, fail(404, '图片不存在'))
    return { status: 200, contentType: 'image/svg+xml', body: drawBanner(banner) }
  })
}
