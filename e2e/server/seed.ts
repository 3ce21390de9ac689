// Seed data of the fixture back end. Every reset starts from exactly this.

/** 0 = consumer, 1 = merchant. */
export type UserType = 0 | 1

export interface SeedUser {
  id: number
  username: string
  phone: string
  password: string
  nickname: string
  userType: UserType
}

/** The point the seed stores sit around; journeys put the browser's location here. */
export const SEED_POINT = { latitude: 31.2304, longitude: 121.4737 } as const

export const SEED_CONSUMER: SeedUser = {
  id: 10001,
  username: 'zhangsan',
  phone: '13800000001',
  password: 'Passw0rd!',
  nickname: '张三',
  userType: 0,
}

export const SEED_MERCHANT: SeedUser = {
  id: 20001,
  username: 'lisi',
  phone: '13900000002',
  password: 'Passw0rd!',
  nickname: '李四',
  userType: 1,
}

export const SEED_USERS: readonly SeedUser[] = [SEED_CONSUMER, SEED_MERCHANT]

// ---------------------------------------------------------------- storefront

/** SEED_POINT in GCJ-02, the coordinates the app sends after converting the browser's fix. */
export const SEED_POINT_GCJ02 = { lat: 31.228458, lng: 121.478223 } as const

export interface SeedStore {
  id: number
  storeName: string
  address: string
  /** GCJ-02 degrees */
  lat: number
  lng: number
  storeImage: string
  phone: string
  /** 1 open */
  status: number
  /** the merchant whose store it is; 0 for none */
  ownerId: number
  businessLicense: string
}

const KM_PER_DEGREE = 111.32

/** A point `north` and `east` km from the GCJ-02 seed point. */
function offsetPoint(north: number, east: number): { lat: number; lng: number } {
  const lat = SEED_POINT_GCJ02.lat + north / KM_PER_DEGREE
  const lng = SEED_POINT_GCJ02.lng + east / (KM_PER_DEGREE * Math.cos((SEED_POINT_GCJ02.lat * Math.PI) / 180))
  return { lat: Number(lat.toFixed(6)), lng: Number(lng.toFixed(6)) }
}

function seedStore(id: number, storeName: string, address: string, north: number, east: number, ownerId = 0): SeedStore {
  return {
    id,
    storeName,
    address,
    ...offsetPoint(north, east),
    storeImage: `/fixture/pictures/store-${id}.svg`,
    phone: `021-6000${String(id).padStart(4, '0')}`,
    status: 1,
    ownerId,
    businessLicense: '',
  }
}

/**
 * Stores around the seed point, listed here out of distance order: about 0.4,
 * 1.2, 2.6, 4.3 and 7.6 km away. Store 2 is the seed merchant's own.
 */
export const SEED_STORES: readonly SeedStore[] = [
  seedStore(3, '沐禾鲜生·北站店', '北站路 88 号', 2.6, 0),
  seedStore(1, '沐禾鲜生·中心店', '中心大道 1 号', 0.3, 0.25),
  seedStore(5, '沐禾鲜生·远郊店', '远郊镇集贸街 6 号', -7.6, 0),
  seedStore(2, '沐禾鲜生·人民路店', '人民路 200 号', 0, -1.2, SEED_MERCHANT.id),
  seedStore(4, '沐禾鲜生·南湖店', '南湖西路 15 号', -3, 3.08),
]

export const SEED_MERCHANT_STORE_ID = 2
export const SEED_NEAREST_STORE_ID = 1
/** the one beyond 5 km */
export const SEED_FAR_STORE_ID = 5

export interface SeedCategory {
  id: number
  cateName: string
  /** 0 hidden */
  status: number
  sort: number
  parentId: number
}

/** Two levels; one hidden root and one hidden child. */
export const SEED_CATEGORIES: readonly SeedCategory[] = [
  { id: 1, cateName: '水果', status: 1, sort: 1, parentId: 0 },
  { id: 11, cateName: '时令水果', status: 1, sort: 1, parentId: 1 },
  { id: 12, cateName: '进口水果', status: 1, sort: 2, parentId: 1 },
  { id: 13, cateName: '果切', status: 0, sort: 3, parentId: 1 },
  { id: 2, cateName: '蔬菜', status: 1, sort: 2, parentId: 0 },
  { id: 21, cateName: '叶菜', status: 1, sort: 1, parentId: 2 },
  { id: 22, cateName: '根茎', status: 1, sort: 2, parentId: 2 },
  { id: 3, cateName: '肉禽蛋', status: 1, sort: 3, parentId: 0 },
  { id: 4, cateName: '乳品烘焙', status: 1, sort: 4, parentId: 0 },
  { id: 41, cateName: '牛奶', status: 1, sort: 1, parentId: 4 },
  { id: 42, cateName: '面包', status: 1, sort: 2, parentId: 4 },
  { id: 9, cateName: '已停用', status: 0, sort: 9, parentId: 0 },
]

export interface SeedProduct {
  id: number
  storeId: number
  category: number
  productName: string
  unit: string
  /** yuan text, as the back end sends money */
  price: string
  marketPrice: string | null
  isHot: number
  isSpecial: number
  /** null: unlimited */
  stock: number | null
  specialStock: number | null
  /** 1 on sale */
  status: number
  image: string
  description: string
  /** the drawn picture's colour */
  color: string
}

interface ProductLine {
  name: string
  unit: string
  /** fen */
  priceFen: number
  color: string
  hot?: boolean
  /** special price in fen (the regular price becomes the struck one) */
  specialFen?: number
  stock?: number | null
  specialStock?: number | null
  offSale?: boolean
}

const SEASONAL_FRUIT: readonly ProductLine[] = [
  { name: '红富士苹果', unit: '约1kg', priceFen: 1290, color: '#e53935', hot: true },
  { name: '皇冠梨', unit: '约1kg', priceFen: 990, color: '#c0ca33' },
  { name: '香蕉', unit: '约500g', priceFen: 590, color: '#fdd835', specialFen: 390, specialStock: 5 },
  { name: '砂糖橘', unit: '约1kg', priceFen: 1190, color: '#fb8c00' },
  { name: '赣南脐橙', unit: '约2kg', priceFen: 2590, color: '#f57c00', hot: true, specialFen: 1990, specialStock: 12 },
  { name: '巨峰葡萄', unit: '约500g', priceFen: 1590, color: '#6a1b9a', stock: 0 },
  { name: '阳光玫瑰葡萄', unit: '约500g', priceFen: 2990, color: '#7cb342' },
  { name: '水蜜桃', unit: '4个装', priceFen: 1990, color: '#f48fb1' },
  { name: '黄桃', unit: '约1kg', priceFen: 1690, color: '#ffb300' },
  { name: '草莓', unit: '约300g', priceFen: 2490, color: '#d81b60', hot: true, stock: 8 },
  { name: '蓝莓', unit: '125g', priceFen: 1890, color: '#3949ab' },
  { name: '火龙果', unit: '2个装', priceFen: 1390, color: '#ad1457' },
  { name: '猕猴桃', unit: '6个装', priceFen: 1590, color: '#8d6e63' },
  { name: '哈密瓜', unit: '约1.5kg', priceFen: 2290, color: '#ffca28' },
  { name: '西瓜', unit: '约4kg', priceFen: 3290, color: '#43a047', specialFen: 2590, specialStock: 3 },
  { name: '芒果', unit: '约1kg', priceFen: 1990, color: '#ffa000' },
  { name: '柚子', unit: '1个', priceFen: 1290, color: '#d4e157' },
  { name: '石榴', unit: '2个装', priceFen: 1490, color: '#c62828' },
  { name: '冬枣', unit: '约500g', priceFen: 1190, color: '#9e9d24' },
  { name: '山竹', unit: '约500g', priceFen: 3590, color: '#4a148c', offSale: true },
  { name: '荔枝', unit: '约500g', priceFen: 2690, color: '#e57373' },
  { name: '龙眼', unit: '约500g', priceFen: 1790, color: '#a1887f' },
  { name: '枇杷', unit: '约500g', priceFen: 2190, color: '#ffb74d' },
  { name: '杨梅', unit: '约500g', priceFen: 2890, color: '#880e4f' },
  { name: '菠萝', unit: '1个', priceFen: 990, color: '#fbc02d', stock: 30 },
]

const CATEGORY_LINES: Readonly<Record<number, readonly ProductLine[]>> = {
  11: SEASONAL_FRUIT,
  12: [
    { name: '智利车厘子', unit: '约500g', priceFen: 5990, color: '#b71c1c', hot: true },
    { name: '新西兰奇异果', unit: '6个装', priceFen: 3290, color: '#689f38' },
    { name: '泰国椰青', unit: '1个', priceFen: 890, color: '#a5d6a7' },
    { name: '越南红心火龙果', unit: '2个装', priceFen: 1990, color: '#c2185b' },
  ],
  21: [
    { name: '上海青', unit: '约500g', priceFen: 390, color: '#2e7d32' },
    { name: '菠菜', unit: '约400g', priceFen: 490, color: '#1b5e20', specialFen: 290, specialStock: 20 },
    { name: '生菜', unit: '约300g', priceFen: 350, color: '#9ccc65' },
  ],
  22: [
    { name: '土豆', unit: '约1kg', priceFen: 490, color: '#bcaaa4' },
    { name: '胡萝卜', unit: '约500g', priceFen: 390, color: '#ef6c00' },
  ],
  3: [
    { name: '土鸡蛋', unit: '10枚', priceFen: 1590, color: '#ffe0b2', hot: true },
    { name: '猪里脊', unit: '约500g', priceFen: 2490, color: '#ef9a9a' },
    { name: '鸡胸肉', unit: '约500g', priceFen: 1690, color: '#ffccbc' },
  ],
  41: [
    { name: '鲜牛奶', unit: '950ml', priceFen: 1590, color: '#e3f2fd' },
    { name: '原味酸奶', unit: '4杯装', priceFen: 1290, color: '#f3e5f5' },
  ],
}

/** The merchant's store carries a smaller range of its own. */
const MERCHANT_LINES: Readonly<Record<number, readonly ProductLine[]>> = {
  11: SEASONAL_FRUIT.slice(0, 6),
  21: CATEGORY_LINES[21]!.slice(0, 2),
  3: CATEGORY_LINES[3]!.slice(0, 1),
}

/** The other stores: the first two lines of each category. */
function smallRange(): Readonly<Record<number, readonly ProductLine[]>> {
  return Object.fromEntries(Object.entries(CATEGORY_LINES).map(([category, lines]) => [category, lines.slice(0, 2)]))
}

function yuanText(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`
}

function productsOf(storeId: number, firstId: number, lines: Readonly<Record<number, readonly ProductLine[]>>): SeedProduct[] {
  const products: SeedProduct[] = []
  let id = firstId
  for (const [category, list] of Object.entries(lines)) {
    for (const line of list) {
      const special = line.specialFen !== undefined
      products.push({
        id,
        storeId,
        category: Number(category),
        productName: line.name,
        unit: line.unit,
        price: yuanText(special ? line.specialFen! : line.priceFen),
        marketPrice: special ? yuanText(line.priceFen) : null,
        isHot: line.hot ? 1 : 0,
        isSpecial: special ? 1 : 0,
        stock: line.stock === undefined ? 99 : line.stock,
        specialStock: special ? (line.specialStock ?? null) : null,
        status: line.offSale ? 0 : 1,
        image: `/fixture/pictures/product-${id}.svg`,
        description: `${line.name}，${line.unit}，当日到店。`,
        color: line.color,
      })
      id += 1
    }
  }
  return products
}

/** Ids by store: 1001.. store 1, 2001.. store 2 and so on. */
export const SEED_PRODUCTS: readonly SeedProduct[] = [
  ...productsOf(1, 1001, CATEGORY_LINES),
  ...productsOf(2, 2001, MERCHANT_LINES),
  ...productsOf(3, 3001, smallRange()),
  ...productsOf(4, 4001, smallRange()),
  ...productsOf(5, 5001, smallRange()),
]

// ---------------------------------------------------------------- rebates

/** Red packets a user holds at one store before any purchase; amounts in fen, by the day they unlock. */
export interface SeedRebateAllowance {
  userId: number
  storeId: number
  todayFen: readonly number[]
  tomorrowFen: readonly number[]
  laterFen: readonly number[]
  /** paid within the current cumulative stage, fen */
  stagePaidFen: number
}

/** The consumer starts with three packets to unlock today at the nearest store (1). */
export const SEED_REBATE_ALLOWANCES: readonly SeedRebateAllowance[] = [
  { userId: SEED_CONSUMER.id, storeId: 1, todayFen: [35, 28, 42], tomorrowFen: [30, 30], laterFen: [50], stagePaidFen: 3000 },
]

/** Points balance of the consumer at start. */
export const SEED_POINT_BALANCES: Readonly<Record<number, number>> = { [SEED_CONSUMER.id]: 100 }

// ---------------------------------------------------------------- wallet and egg coupons

/** Wallet balances at start, fen. */
export const SEED_WALLET_BALANCES_FEN: Readonly<Record<number, number>> = { [SEED_CONSUMER.id]: 5000 }

export interface SeedEggCoupon {
  id: number
  userId: number
  /** 1 the new-user gift, 2 an invitation reward */
  getType: 1 | 2
}

/** Each egg coupon pays for one piece of egg goods ("土鸡蛋"). */
export const SEED_EGG_COUPONS: readonly SeedEggCoupon[] = [
  { id: 801, userId: SEED_CONSUMER.id, getType: 1 },
  { id: 802, userId: SEED_CONSUMER.id, getType: 2 },
]

// ---------------------------------------------------------------- notifications

export interface SeedNotification {
  id: number
  userId: number
  title: string
  summary: string
  content: string
  notifyType: number
  /** how long before the fixture's start it was sent */
  minutesAgo: number
  isRead: 0 | 1
}

/** The consumer starts with three unread notifications (the home bell's count) and one read; the merchant with one read. */
export const SEED_NOTIFICATIONS: readonly SeedNotification[] = [
  {
    id: 9001,
    userId: SEED_CONSUMER.id,
    title: '订单已可自提',
    summary: '您的订单已备好，请凭取货码到店自提',
    content: '您在沐禾鲜生·人民广场店的订单已备好。\n请凭六位取货码到店自提，门店营业时间 8:00-22:00。',
    notifyType: 3,
    minutesAgo: 5,
    isRead: 0,
  },
  {
    id: 9002,
    userId: SEED_CONSUMER.id,
    title: '积分到账 +20',
    summary: '',
    content: '完成每日签到，获得 20 积分。',
    notifyType: 2,
    minutesAgo: 3 * 60,
    isRead: 0,
  },
  {
    id: 9003,
    userId: SEED_CONSUMER.id,
    title: '周末鲜果节 满59减10',
    summary: '本周六、周日到店下单立享优惠',
    content: '',
    notifyType: 4,
    minutesAgo: 2 * 24 * 60,
    isRead: 0,
  },
  {
    id: 9004,
    userId: SEED_CONSUMER.id,
    title: '服务协议更新提示',
    summary: '我们更新了用户服务协议与隐私政策',
    content: '为更好地保护您的个人信息，我们更新了《用户服务协议》与《隐私政策》，可在「设置-隐私设置」中查看。',
    notifyType: 1,
    minutesAgo: 10 * 24 * 60,
    isRead: 1,
  },
  {
    id: 9005,
    userId: SEED_MERCHANT.id,
    title: '门店营业时间调整',
    summary: '平台已同步您提交的营业时间',
    content: '您提交的门店营业时间调整已生效。',
    notifyType: 5,
    minutesAgo: 24 * 60,
    isRead: 1,
  },
]
