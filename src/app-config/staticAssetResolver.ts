/** Built URLs of pictures under src/static/, keyed by their path from this folder ("../static/..."). */
export type StaticAssetTable = Readonly<Record<string, string>>

const STATIC_PREFIX = '/static/'

function tableKeyOf(path: string): string | undefined {
  return path.startsWith(STATIC_PREFIX) ? `..${path}` : undefined
}

export function hasStaticAssetIn(tables: readonly StaticAssetTable[], path: string): boolean {
  const key = tableKeyOf(path)
  return key !== undefined && tables.some((table) => key in table)
}

/**
 * Resolves "/static/..." paths through the given parts of the picture table; any other
 * text, or a picture none of them holds, is returned as given.
 */
export function createStaticAssetResolver(...tables: readonly StaticAssetTable[]): (path: string) => string {
  return (path) => {
    const key = tableKeyOf(path)
    if (key === undefined) return path
    for (const table of tables) {
      const url = table[key]
      if (url !== undefined) return url
    }
    return path
  }
}

// The files' line breaks and indents would be text nodes in the page (and in its text) for
// nothing: between an SVG's tags they draw nothing.
function withoutSpaceBetweenTags(markup: string): string {
  return markup.trim().replace(/>\s+</g, '><')
}

/**
 * Looks "/static/..." paths up in tables of SVG markup: the markup, or undefined for any other
 * text and for a picture none of them holds.
 */
export function createStaticMarkupLookup(...tables: readonly StaticAssetTable[]): (path: string) => string | undefined {
  const compacted = new Map<string, string>()
  return (path) => {
    const key = tableKeyOf(path)
    if (key === undefined) return undefined
    const known = compacted.get(key)
    if (known !== undefined) return known
    for (const table of tables) {
      const markup = table[key]
      if (markup === undefined) continue
      const compact = withoutSpaceBetweenTags(markup)
      compacted.set(key, compact)
      return compact
    }
    return undefined
  }
}
