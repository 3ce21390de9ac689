import { buildThumbnailUrl } from '@/utils/upload/imageUrl'
import { lineFen, toFenOrZero } from '@/utils/money'

/** A line of the server cart as the list gives it. */
export interface CartLine {
  productId: number | string
  productName?: string | null
  /** yuan, number or numeric text */
  price?: number | string | null
  quantity: number
  /** null or 1: selected */
  selected?: number | string | null
  productImage?: string | null
}

/** A cart line as the screens hold it. */
export interface CartItem {
  /** the product id */
  id: number | string
  productId: number | string
  name: string
  /** yuan */
  price: number
  num: number
  selected: boolean
  /** display URL */
  image?: string
}

/** What the cart needs of a product: a `Product`, or any record with these fields. */
export interface CartProduct {
  id: number | string
  productName?: string
  price?: number | string
  image?: string
  storeId?: number | string | null
  stock?: number | string | null
  specialStock?: number | string | null
  isSpecial?: number
}

export const CART_THUMBNAIL_WIDTH = 200

function priceOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value)
    return Number.isFinite(parsed) ? parsed : 0
  }
  return 0
}

function imageOf(path: unknown): string | undefined {
  const url = buildThumbnailUrl(typeof path === 'string' ? path : '', CART_THUMBNAIL_WIDTH)
  return url === '' ? undefined : url
}

export function mapCartLine(line: CartLine): CartItem | null {
  if (line.productName === undefined || line.productName === null || line.productName === '') return null
  return {
    id: line.productId,
    productId: line.productId,
    name: String(line.productName),
    price: priceOf(line.price),
    num: line.quantity,
    selected: line.selected === null || line.selected === undefined || line.selected === 1,
    image: imageOf(line.productImage),
  }
}

export function mapCartLines(lines: readonly CartLine[] | null | undefined): CartItem[] {
  if (!Array.isArray(lines)) return []
  return lines.map(mapCartLine).filter((item): item is CartItem => item !== null)
}

/** A new line for a product that is not in the cart yet. */
export function cartItemFromProduct(product: CartProduct, num: number): CartItem {
  return {
    id: product.id,
    productId: product.id,
    name: product.productName ?? '',
    price: priceOf(product.price),
    num,
    selected: true,
    image: product.image ? imageOf(product.image) : undefined,
  }
}

export function productKey(id: number | string): string {
  return String(id)
}

export function cartCount(lines: readonly CartItem[]): number {
  return lines.reduce((sum, line) => sum + line.num, 0)
}

export function cartTotalFen(lines: readonly CartItem[]): number {
  return lines.reduce((sum, line) => sum + lineFen(toFenOrZero(line.price), line.num), 0)
}

/** product id -> quantity, as the category list shows its steppers */
export function cartNumsOf(lines: readonly CartItem[]): Record<string, number> {
  const nums: Record<string, number> = {}
  for (const line of lines) nums[productKey(line.id)] = line.num
  return nums
}

/** The lines checkout takes: every selected one. */
export function checkoutLinesOf(lines: readonly CartItem[]): CartItem[] {
  return lines.filter((line) => line.selected)
}

/** The badge text over the cart icon. */
export function cartBadgeText(count: number): string {
  return count > 99 ? '99+' : String(count)
}
