/**
 * The 63 routes of the app in registration order. Registration (below) turns
 * each definition into a `RouteEntry` whose path carries a leading "/" and
 * whose `meta.route` keeps the path as written; `ROUTE_PAGES` collects the
 * bare paths in the same order, entry page first.
 */

export type NavigationBarStyle = 'default' | 'custom'

export interface RouteNavigationBar {
  titleText: string
  /** "custom": the page draws its own bar and the shell draws none */
  style: NavigationBarStyle
  type: 'default'
  backgroundColor?: string
  titleColor?: string
}

export interface RouteMeta {
  /** the path as written, without a leading "/"; set at registration */
  route: string
  isEntry: boolean
  isQuit: boolean
  isTabBar: boolean
  /** on tab routes only */
  tabBarIndex?: number
  enablePullDownRefresh: boolean
  navigationBar: RouteNavigationBar
}

export interface RouteEntry {
  /** "/" followed by the route */
  path: string
  meta: RouteMeta
}

interface RouteDefinition {
  path: string
  title: string
  custom?: boolean
  /** repeats the global bar colours on the route itself */
  globalColours?: boolean
  isEntry?: boolean
  isQuit?: boolean
  tabBarIndex?: number
  enablePullDownRefresh?: boolean
}

const BAR_BACKGROUND = '#ffffff'
const BAR_TITLE_COLOUR = '#000000'

const ROUTE_DEFINITIONS: readonly RouteDefinition[] = [
  { path: 'pages/login/index', title: '身份核验', custom: true, isEntry: true, isQuit: true },
  { path: 'pages/index/index', title: '首页', custom: true, isQuit: true, tabBarIndex: 0, enablePullDownRefresh: true },
  { path: 'pages/search/index', title: '搜索', custom: true },
  { path: 'pages/webview/index', title: '详情' },
  { path: 'pages/cps/jd/index', title: '京东联盟', custom: true },
  { path: 'pages/cps/tb/index', title: '淘宝客', custom: true },
  { path: 'pages/category/index', title: '全部商品', custom: true, isQuit: true, tabBarIndex: 1 },
  { path: 'pages/product/detail', title: '商品详情', custom: true },
  { path: 'pages/cart/index', title: '购物车' },
  { path: 'pages/rebate/index', title: '我的广告返利', custom: true, isQuit: true, tabBarIndex: 2 },
  { path: 'pages/rebate/watch', title: '获取奖励', custom: true },
  { path: 'pages/rebate/detail', title: '返利明细' },
  { path: 'pages/rebate/rules', title: '返利规则', custom: true },
  { path: 'pages/rebate/exchange', title: '余额↔积分' },
  { path: 'pages/points/index', title: '福利金', custom: true },
  { path: 'pages/login/forget', title: '找回密码', custom: true },
  { path: 'pages/register/index', title: '账号注册', custom: true },
  { path: 'pages/user/index', title: '我的档案', custom: true, isQuit: true, tabBarIndex: 4, enablePullDownRefresh: true },
  { path: 'pages/eggs/index', title: '闪赚中心', custom: true, isQuit: true, tabBarIndex: 3, enablePullDownRefresh: true },
  { path: 'pages/eggs/point', title: '我的积分', custom: true },
  { path: 'pages/order/index', title: '我的订单', globalColours: true },
  { path: 'pages/order/detail', title: '订单详情', globalColours: true },
  { path: 'pages/order/refund', title: '售后详情', globalColours: true },
  { path: 'pages/address/index', title: '收货地址', custom: true },
  { path: 'pages/location/poi', title: '选择地址' },
  { path: 'pages/wallet/records', title: '返利明细', globalColours: true },
  { path: 'pages/location/search', title: '搜索地址', custom: true },
  { path: 'pages/wallet/withdraw', title: '申请提现', globalColours: true },
  { path: 'pages/wallet/exchange', title: '余额↔积分', globalColours: true },
  { path: 'pages/coupon/index', title: '我的优惠券', globalColours: true },
  { path: 'pages/merchant/order/index', title: '商家订单管理', globalColours: true },
  { path: 'pages/merchant/apply', title: '商家入驻申请', globalColours: true },
  { path: 'pages/invite/promo', title: '邀请好友', custom: true },
  { path: 'pages/invite/scan', title: '扫码绑定', custom: true },
  { path: 'pages/invite/members', title: '邀请战果', globalColours: true },
  { path: 'pages/order/review', title: '提交评价', globalColours: true },
  { path: 'pages/qr-scan/index', title: '扫码核销', custom: true },
  { path: 'pages/qr-scan/verify', title: '核销确认' },
  { path: 'pages/wallet/index', title: '我的钱包', globalColours: true },
  { path: 'pages/wallet/recharge', title: '充值中心', globalColours: true },
  { path: 'pages/game/list', title: '游戏试玩大厅', custom: true },
  { path: 'pages/game/webview', title: '星鹿游戏' },
  { path: 'pages/user/settings', title: '设置', globalColours: true },
  { path: 'pages/user/security', title: '账号与安全', globalColours: true },
  { path: 'pages/user/bind-account', title: '账号关联', globalColours: true },
  { path: 'pages/user/change-phone', title: '更换手机号', globalColours: true },
  { path: 'pages/user/change-password', title: '修改登录密码', globalColours: true },
  { path: 'pages/user/delete-account', title: '注销账号', globalColours: true },
  { path: 'pages/user/privacy-settings', title: '隐私设置', globalColours: true },
  { path: 'pages/user/notification-settings', title: '消息通知', globalColours: true },
  { path: 'pages/user/realname', title: '身份核验', globalColours: true },
  { path: 'pages/task/index', title: '任务大厅', custom: true },
  { path: 'pages/flash-task/list', title: '闪赚任务', custom: true, enablePullDownRefresh: true },
  { path: 'pages/flash-task/detail', title: '任务详情', globalColours: true },
  { path: 'pages/flash-task/submit', title: '提交任务', globalColours: true },
  { path: 'pages/flash-task/publish', title: '发布任务', globalColours: true },
  { path: 'pages/flash-task/audit', title: '审核提交', custom: true, enablePullDownRefresh: true },
  { path: 'pages/flash-task/my-tasks', title: '我的任务', custom: true, enablePullDownRefresh: true },
  { path: 'pages/legal/index', title: '协议详情', custom: true },
  { path: 'pages/about/index', title: '公司简介', custom: true },
  { path: 'pages/chat/index', title: '在线客服', custom: true },
  { path: 'pages/notification/index', title: '消息通知', custom: true },
  { path: 'pages/notification/detail', title: '消息详情', globalColours: true },
]

function navigationBarOf(definition: RouteDefinition): RouteNavigationBar {
  const bar: RouteNavigationBar = {
    titleText: definition.title,
    style: definition.custom ? 'custom' : 'default',
    type: 'default',
  }
  if (definition.globalColours) {
    bar.backgroundColor = BAR_BACKGROUND
    bar.titleColor = BAR_TITLE_COLOUR
  }
  return bar
}

function metaOf(definition: RouteDefinition): RouteMeta {
  const isTabBar = definition.tabBarIndex !== undefined
  const meta: RouteMeta = {
    route: definition.path,
    isEntry: definition.isEntry ?? false,
    isQuit: definition.isQuit ?? false,
    isTabBar,
    enablePullDownRefresh: definition.enablePullDownRefresh ?? false,
    navigationBar: navigationBarOf(definition),
  }
  if (isTabBar) meta.tabBarIndex = definition.tabBarIndex
  return meta
}

/** Registers the definitions in order, appending each bare path to `pages`. */
function registerRoutes(definitions: readonly RouteDefinition[], pages: string[]): RouteEntry[] {
  return definitions.map((definition) => {
    pages.push(definition.path)
    return { path: `/${definition.path}`, meta: metaOf(definition) }
  })
}

export const ROUTE_PAGES: string[] = []

export const ROUTE_TABLE: readonly RouteEntry[] = registerRoutes(ROUTE_DEFINITIONS, ROUTE_PAGES)

const ENTRIES_BY_ROUTE = new Map(ROUTE_TABLE.map((entry) => [entry.meta.route, entry]))

/** The entry of a route written without a leading "/"; undefined for an unknown route. */
export function findRouteEntry(route: string): RouteEntry | undefined {
  return ENTRIES_BY_ROUTE.get(route)
}
