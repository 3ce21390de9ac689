/** A store's goods as the product endpoints send them; money is yuan (number or numeric text). */
export interface Product {
  id: number | string
  productName: string
  /** unit or pack size, shown after the name */
  unit?: string
  price: number | string
  /** the struck-through reference price; for a special offer the price before it */
  marketPrice?: number | string | null
  /** the merchant's purchase price (merchant screens only) */
  costPrice?: number | string | null
  /** the price field of search results */
  sellPrice?: number | string | null
  /** 1: hot ("爆款") */
  isHot?: number
  /** 1: a special offer ("特惠") whose stock is `specialStock` */
  isSpecial?: number
  /** empty means unlimited */
  stock?: number | string | null
  /** empty means unlimited */
  specialStock?: number | string | null
  /** 1: on sale */
  status?: number
  image?: string
  /** detail gallery, joined by commas */
  bannerImages?: string
  category?: number | string | null
  /** some replies carry the category under this name */
  cateId?: number | string | null
  description?: string
  /** detail only; id 0 marks the platform's own goods */
  store?: { id: number | string; storeName?: string; address?: string }
  storeId?: number | string
}

const LEADING_INTEGER = /^\s*([+-]?\d+)/

/**
 * The most that may be in the cart, or null for unlimited. Stock arrives as
 * numbers or text; leading digits count ("12箱" is 12, 3.7 is 3).
 */
export function getStockLimit(product: Pick<Product, 'isSpecial' | 'stock' | 'specialStock'>): number | null {
  const raw = product.isSpecial === 1 ? product.specialStock : product.stock
  if (raw === null || raw === undefined) return null
  const text = String(raw)
  if (text.trim() === '') return null
  const match = LEADING_INTEGER.exec(text)
  if (!match) return null
  const value = Number.parseInt(match[1], 10)
  return value < 0 ? 0 : value
}

export function canAddWithinStock(
  product: Pick<Product, 'isSpecial' | 'stock' | 'specialStock'>,
  quantityInCart: number,
  quantityToAdd: number,
): boolean {
  if (quantityToAdd <= 0) return true
  const limit = getStockLimit(product)
  if (limit === null) return true
  return quantityInCart + quantityToAdd <= limit
}

export function isOnSale(product: Pick<Product, 'status'>): boolean {
  return product.status === 1
}

/** The category a product belongs to, whichever field the reply used. */
export function productCategoryId(product: Pick<Product, 'category' | 'cateId'>): number | string | null {
  const id = product.category ?? product.cateId
  return id === undefined || id === '' ? null : id
}
