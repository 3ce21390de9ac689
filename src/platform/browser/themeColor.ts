/** The browser's own chrome takes the colour of the strip behind the status bar. */
export function applyThemeColor(color: string): void {
  if (typeof document === 'undefined' || !color) return
  let meta = document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
  if (!meta) {
    meta = document.createElement('meta')
    meta.name = 'theme-color'
    document.head.appendChild(meta)
  }
  if (meta.content !== color) meta.content = color
}
