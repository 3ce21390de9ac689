import type { AddressRecord } from '@/api/address'

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

/** Province, city, district and detail, the non-empty ones joined by one blank. */
export function addressLineOf(item: AddressRecord): string {
  return [item.province, item.city, item.district, item.detail]
    .map(textOf)
    .filter((part) => part !== '')
    .join(' ')
}

/** What "复制文本" puts on the clipboard: the whole phone, for the user's own use. */
export function addressCopyText(item: AddressRecord): string {
  return `${textOf(item.name)}，${textOf(item.phone)}\n${addressLineOf(item)}`
}
