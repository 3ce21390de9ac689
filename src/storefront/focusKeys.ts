import { shell } from '@/platform'

/**
 * Hand-offs to the category tab: other screens write these and switch to it;
 * the tab removes each once used.
 */
export const TARGET_CATEGORY_ID_KEY = 'targetCategoryId'
export const TARGET_PRODUCT_ID_KEY = 'targetProductId'
/** "1": a merchant asked to add goods */
export const MERCHANT_AUTO_PUBLISH_KEY = 'merchantAutoPublish'

/** A stored id or flag, or null when absent or empty. */
export function readFocusKey(key: string): number | string | null {
  const value = shell.storage.getStorage(key)
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() !== '') return value
  return null
}

export function removeFocusKey(key: string): void {
  try {
    shell.storage.removeStorage(key)
  } catch {
    // a key left behind is read once more at the next show
  }
}
