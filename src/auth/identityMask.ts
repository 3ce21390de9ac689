/** The masks the real-name page shows; applying one twice gives the same text. */

export function maskRealName(name: string): string {
  const chars = Array.from(name)
  if (chars.length <= 1) return name
  if (chars.length === 2) return `${chars[0]}*`
  return `${chars[0]}${'*'.repeat(chars.length - 2)}${chars[chars.length - 1]}`
}

/** Both generations of ID numbers (18 and the older 15 characters) keep only their first and last four. */
export function maskIdCardNumber(idCard: string): string {
  if (idCard.length < 15) return idCard
  return `${idCard.slice(0, 4)}${'*'.repeat(idCard.length - 8)}${idCard.slice(-4)}`
}
