/** Ids arrive as numbers or text; 12 and "12" are the same store, product or category. */
export function sameId(a: unknown, b: unknown): boolean {
  if (!isPresentId(a) || !isPresentId(b)) return false
  return String(a) === String(b)
}

export function isPresentId(value: unknown): value is number | string {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '')
}
