import type { SearchProduct } from '@/api/search'
import { formatMoney, toFen } from '@/utils/money'

const LOW_STOCK_LIMIT = 10

function isMissing(value: unknown): boolean {
  return value === undefined || value === null
}

/** "库存 12 份", "限量库存 8 份（紧张）" or "库存 -- 份"; only a numeric value at most 10 is tight. */
export function formatStockText(product: Pick<SearchProduct, 'isSpecial' | 'stock' | 'specialStock'>): string {
  const special = product.isSpecial === 1
  const label = special ? '限量库存' : '库存'
  const raw = special ? product.specialStock : product.stock
  const value = isMissing(raw) ? '--' : String(raw)
  const tight = typeof raw === 'number' && raw <= LOW_STOCK_LIMIT ? '（紧张）' : ''
  return `${label} ${value} 份${tight}`
}

/** Out of stock: `stock` (also for special goods) holds a number of 0 or less; empty is unlimited. */
export function isRestocking(product: Pick<SearchProduct, 'stock'>): boolean {
  const raw = product.stock
  if (isMissing(raw) || String(raw).trim() === '') return false
  const value = Number(raw)
  return Number.isFinite(value) && value <= 0
}

function hasAmount(value: unknown): boolean {
  const fen = toFen(value)
  return fen !== null && fen !== 0
}

/** The price shown: `sellPrice` when present and not 0, else `price` (yuan, for the price tag to format). */
export function shownPriceOf(product: Pick<SearchProduct, 'sellPrice' | 'price'>): number | string {
  const price = hasAmount(product.sellPrice) ? product.sellPrice : product.price
  return typeof price === 'number' || typeof price === 'string' ? price : 0
}

/** The struck reference price, or "" when there is none. */
export function marketPriceText(product: Pick<SearchProduct, 'marketPrice'>): string {
  return hasAmount(product.marketPrice) ? ` ${formatMoney(product.marketPrice)}` : ''
}

export function displayName(product: Pick<SearchProduct, 'productName' | 'unit'>): string {
  return product.unit ? `${product.productName} ${product.unit}` : product.productName
}
