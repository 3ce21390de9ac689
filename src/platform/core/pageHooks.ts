import type { Query } from '../types'
import { shellLog } from './shellLog'

export type BackPressFrom = 'backbutton' | 'navigateBack'

/** What each page event hands its handlers. */
export interface PageHookArgs {
  load: Query
  show: undefined
  ready: undefined
  hide: undefined
  unload: undefined
  backPress: { from: BackPressFrom }
  pullDownRefresh: undefined
  reachBottom: undefined
  pageScroll: { scrollTop: number }
}

export type PageHookName = keyof PageHookArgs
export type PageHookHandler<K extends PageHookName> = (arg: PageHookArgs[K]) => unknown

export interface PageHooks {
  /** returns the remover */
  add<K extends PageHookName>(name: K, handler: PageHookHandler<K>): () => void
  emit<K extends PageHookName>(name: K, arg: PageHookArgs[K]): void
  /** true when a handler returned true: the back is stopped (later handlers are not asked) */
  emitBackPress(arg: PageHookArgs['backPress']): boolean
  count(name: PageHookName): number
}

export function createPageHooks(label: string): PageHooks {
  const registry = new Map<PageHookName, Set<PageHookHandler<PageHookName>>>()

  function handlersOf(name: PageHookName): PageHookHandler<PageHookName>[] {
    return [...(registry.get(name) ?? [])]
  }

  function call(name: PageHookName, handler: PageHookHandler<PageHookName>, arg: unknown): unknown {
    try {
      const result = handler(arg as never)
      if (result instanceof Promise) result.catch((error: unknown) => shellLog('warn', `${label} ${name} handler failed`, error))
      return result
    } catch (error) {
      shellLog('warn', `${label} ${name} handler failed`, error)
      return undefined
    }
  }

  return {
    add(name, handler) {
      const set = registry.get(name) ?? new Set()
      const entry = handler as PageHookHandler<PageHookName>
      set.add(entry)
      registry.set(name, set)
      return () => {
        set.delete(entry)
      }
    },
    emit(name, arg) {
      for (const handler of handlersOf(name)) call(name, handler, arg)
    },
    emitBackPress(arg) {
      return handlersOf('backPress').some((handler) => call('backPress', handler, arg) === true)
    },
    count: (name) => registry.get(name)?.size ?? 0,
  }
}
