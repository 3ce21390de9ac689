// The fixture counts money in fen and sends yuan, as the back end does.

export function fenToYuan(fen: number): number {
  return Math.round(fen) / 100
}

export function fenToYuanText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Fen of a yuan text such as "12.90" (the seed's prices); null when it is none (padded text included). */
export function yuanTextToFen(text: string | number | null | undefined): number | null {
  if (text === null || text === undefined) return null
  const match = /^(\d{1,10})(?:\.(\d{1,2}))?$/.exec(String(text))
  if (!match) return null
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}
