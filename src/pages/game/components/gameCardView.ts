import type { GameItem } from '@/api/game'
import { resolveImageUrl } from '@/utils/upload/imageUrl'

export interface GameCardView {
  title: string
  icon: string
  introduction: string
  price: string
  period: string
  participants: string
}

function textOr(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback
  const text = String(value).trim()
  return text === '' ? fallback : text
}

export function gameCardViewOf(item: GameItem): GameCardView {
  return {
    title: textOr(item.title, ''),
    icon: resolveImageUrl(textOr(item.product_icon, '')),
    introduction: textOr(item.product_introduction, ''),
    price: textOr(item.price, '0.00'),
    period: textOr(item.period, '热门'),
    participants: textOr(item.account_count, '0'),
  }
}
