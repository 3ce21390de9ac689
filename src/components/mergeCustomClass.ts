import { normalizeClass } from 'vue'

/** `customClass` first, then the caller's class attribute in any of Vue's forms; non-empty parts joined by one blank. */
export function mergeCustomClass(customClass: string, classAttr: unknown): string {
  return [customClass.trim(), normalizeClass(classAttr).trim()].filter((part) => part !== '').join(' ')
}

/** `customStyle` when set; else the caller's style attribute unless absent or empty; else none. */
export function pickPageStyle<T>(customStyle: T | undefined, styleAttr: unknown): T | undefined {
  if (customStyle !== undefined && customStyle !== null && customStyle !== '') return customStyle
  if (styleAttr === undefined || styleAttr === null || styleAttr === '') return undefined
  if (Array.isArray(styleAttr) && styleAttr.length === 0) return undefined
  if (typeof styleAttr === 'object' && !Array.isArray(styleAttr) && Object.keys(styleAttr).length === 0) return undefined
  return styleAttr as T
}
