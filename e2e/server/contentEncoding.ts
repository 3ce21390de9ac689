/** The precompressed forms a built file may have beside it, best first. */
export const PRECOMPRESSED = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const

export type PrecompressedEncoding = (typeof PRECOMPRESSED)[number]['encoding']

/** The codings an Accept-Encoding header allows (q above 0); `*` allows any not named. */
function acceptedCodings(header: string | undefined): (coding: string) => boolean {
  const weights = new Map<string, number>()
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='))
    const weight = q === undefined ? 1 : Number(q.slice(2))
    weights.set(name, Number.isFinite(weight) ? weight : 0)
  }
  return (coding) => {
    const weight = weights.get(coding) ?? weights.get('*')
    return weight !== undefined && weight > 0
  }
}

/** Brotli, then gzip, among the forms that exist; null means the file as it is. */
export function chooseEncoding(
  acceptEncoding: string | undefined,
  available: ReadonlySet<PrecompressedEncoding>,
): PrecompressedEncoding | null {
  const accepts = acceptedCodings(acceptEncoding)
  return PRECOMPRESSED.find(({ encoding }) => available.has(encoding) && accepts(encoding))?.encoding ?? null
}

export function suffixOf(encoding: PrecompressedEncoding): string {
  return PRECOMPRESSED.find((form) => form.encoding === encoding)?.suffix ?? ''
}
