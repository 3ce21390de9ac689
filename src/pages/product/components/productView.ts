import { getStockLimit, type Product } from '@/storefront/product'
import { API_BASE_URL } from '@/utils/http/request'

export const PRODUCT_CATEGORY_LABELS: Readonly<Record<number, string>> = {
  1: '果蔬专区',
  2: '海鲜水产',
  3: '肉禽蛋品',
  4: '冷藏素食',
}

export function emptyProduct(): Product {
  return { id: '', productName: '', price: 0 }
}

export function productImageUrl(path: string | null | undefined): string {
  if (!path) return ''
  return path.startsWith('http') ? path : `${API_BASE_URL}${path}`
}

export function bannerListOf(product: Pick<Product, 'bannerImages' | 'image'>): string[] {
  if (product.bannerImages) return product.bannerImages.split(',').filter((part) => part !== '')
  return product.image ? [product.image] : []
}

export function categoryNameOf(product: Pick<Product, 'category'>): string {
  return PRODUCT_CATEGORY_LABELS[Number(product.category)] ?? '其他'
}

export function isInStock(product: Pick<Product, 'isSpecial' | 'stock' | 'specialStock'>): boolean {
  const limit = getStockLimit(product)
  return limit === null || limit > 0
}

export function stockNumOf(product: Pick<Product, 'isSpecial' | 'stock' | 'specialStock'>): number | '--' {
  return getStockLimit(product) ?? '--'
}

/** "1" counts as set, whether the reply sent a number or text. */
export function isFlagSet(value: unknown): boolean {
  return Number(value) === 1
}

export function cartBadgeText(count: number): string {
  if (count <= 0) return ''
  return count > 99 ? '99+' : String(count)
}
