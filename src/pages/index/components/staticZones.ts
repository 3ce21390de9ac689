/** The fixed promotional zones of the home tab; every target opens by the home rule. */

export interface ZoneCard {
  label: string
  target: string
  picture: string
}

export interface MemberCard {
  title: string
  description: string
  price: number
  badgeColor: string
  target: string
}

export interface SampleGoods {
  name: string
  price: number
  target: string
  picture: string
}

const CATEGORY_TAB = '/pages/category/index'

/** A drawn placeholder carrying the card's label. */
export function placeholderPicture(label: string, size: number, color: string): string {
  const escaped = label.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="${size}" height="${size}" rx="12" fill="${color}"/>` +
    `<text x="50%" y="54%" font-size="${Math.round(size / 8)}" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${escaped}</text>` +
    '</svg>'
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

export const FLASH_ZONE_MORE = '/pages/flash-task/list'

export const FLASH_ZONE_CARDS: readonly ZoneCard[] = [
  { label: '游戏试玩', target: '/pages/task/index', picture: placeholderPicture('游戏试玩', 200, '#ff8a3d') },
  { label: '任务大厅', target: '/pages/flash-task/list', picture: placeholderPicture('任务大厅', 200, '#3d8bff') },
  { label: '短视频入口', target: '/pages/eggs/index', picture: placeholderPicture('短视频入口', 200, '#b455ff') },
]

export const MEMBER_CARDS: readonly MemberCard[] = [
  { title: '附近商圈', description: '发现身边好店', price: 98, badgeColor: '#FFA500', target: CATEGORY_TAB },
  { title: '购买商品', description: '精选商品返利', price: 98, badgeColor: '#FF6B6B', target: CATEGORY_TAB },
  { title: '商家优惠', description: '限时活动专场', price: 33, badgeColor: '#4169E1', target: CATEGORY_TAB },
  { title: '无忧消费', description: '品质保障好物', price: 93, badgeColor: '#9370DB', target: CATEGORY_TAB },
]

export const SAMPLE_GOODS: readonly SampleGoods[] = [
  { name: '陈酿高粱酒 500ml', price: 1299, target: CATEGORY_TAB, picture: placeholderPicture('陈酿高粱酒', 160, '#b5462f') },
  { name: '窖藏米香酒 500ml', price: 899, target: CATEGORY_TAB, picture: placeholderPicture('窖藏米香酒', 160, '#c47f2c') },
  { name: '山泉饮用水 550ml', price: 2, target: CATEGORY_TAB, picture: placeholderPicture('山泉饮用水', 160, '#2f8fc4') },
  { name: '草本洗发水 400ml', price: 39, target: CATEGORY_TAB, picture: placeholderPicture('草本洗发水', 160, '#3aa66a') },
]
