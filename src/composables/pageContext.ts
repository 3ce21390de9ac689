import { usePageContext } from '@/platform'

export type PageContext = ReturnType<typeof usePageContext>

/** The page a component lives in, or null for a component drawn outside any page. */
export function tryUsePageContext(): PageContext | null {
  const context = usePageContext()
  return context.id > 0 ? context : null
}
