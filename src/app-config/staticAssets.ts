/** Pictures under src/static/, addressed as "/static/..." and resolved to their built URLs. */

const STATIC_URLS = import.meta.glob<string>('../static/**/*', {
  eager: true,
  query: '?no-inline',
  import: 'default',
})

const STATIC_PREFIX = '/static/'

/** The built URL of a "/static/..." path; any other text, or an unknown picture, is returned as given. */
export function resolveStaticAsset(path: string): string {
  if (!path.startsWith(STATIC_PREFIX)) return path
  return STATIC_URLS[`..${path}`] ?? path
}

export function hasStaticAsset(path: string): boolean {
  return path.startsWith(STATIC_PREFIX) && `..${path}` in STATIC_URLS
}
