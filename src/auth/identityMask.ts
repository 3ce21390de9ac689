/** The masks the real-name page shows; applying one twice gives the same text. */

export function maskRealName(name: string): string {
  const chars = Array.from(name)
  if (chars.length <= 1) return name
  if (chars.length === 2) return `${chars[0]}*`
  return `${chars[0]}${'*'.repeat(chars.length - 2)}${chars[chars.length - 1]}`
}

export function maskIdCardNumber(idCard: string): string {
  if (idCard.length < 18) return idCard
  return `${idCard.slice(0, 4)}${'*'.repeat(10)}${idCard.slice(14)}`
}
