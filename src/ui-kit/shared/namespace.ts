/**
 * One BEM form for every kit class: `mh-button`, `mh-button__text`,
 * `mh-button--primary`, `mh-field__control--textarea`.
 */
export interface Namespace {
  /** the block, e.g. "mh-button" */
  b(): string
  /** an inner element, e.g. "mh-button__text" */
  e(element: string): string
  /** a variant, e.g. "mh-button--primary"; "" for an empty modifier */
  m(modifier: string | undefined | null): string
  /** a variant of an inner element */
  em(element: string, modifier: string): string
}

export const KIT_PREFIX = 'mh'

export function useNamespace(block: string): Namespace {
  const base = `${KIT_PREFIX}-${block}`
  return {
    b: () => base,
    e: (element) => `${base}__${element}`,
    m: (modifier) => (modifier ? `${base}--${modifier}` : ''),
    em: (element, modifier) => `${base}__${element}--${modifier}`,
  }
}
