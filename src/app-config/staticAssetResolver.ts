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

/** What the first table holding a "/static/..." path has for it; undefined for any other text. */
function lookUp(tables: readonly StaticAssetTable[], path: string): string | undefined {
  const key = tableKeyOf(path)
  if (key === undefined) return undefined
  for (const table of tables) {
    const value = table[key]
    if (value !== undefined) return value
  }
  return undefined
}

/**
 * Resolves "/static/..." paths through the given parts of the picture table; any other
 * text, or a picture none of them holds, is returned as given.
 */
export function createStaticAssetResolver(...tables: readonly StaticAssetTable[]): (path: string) => string {
  return (path) => lookUp(tables, path) ?? path
}

/** Markup without the layout whitespace of its file, which would otherwise count as text of the page. */
function compactMarkup(markup: string): string {
  return markup.replace(/>\s+</g, '><').trim()
}

/**
 * Looks "/static/..." paths up in tables of SVG markup: the markup, or undefined for any other
 * text and for a picture none of them holds.
 */
export function createStaticMarkupLookup(...tables: readonly StaticAssetTable[]): (path: string) => string | undefined {
  const compacted = tables.map((table) =>
    Object.fromEntries(Object.entries(table).map(([key, markup]) => [key, compactMarkup(markup)])),
  )
  return (path) => lookUp(compacted, path)
}
