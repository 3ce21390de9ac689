import { resolve } from 'node:path'
import type { StartPage } from './startPages.ts'

/** The part of the bundler's module graph a chunk group reads. */
export interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

export interface StartChunkOptions {
  root: string
  /** the module script of index.html */
  entry: string
  /** in the order a start reaches them: a module two of them load goes with the first */
  pages: readonly StartPage[]
  /** the chunk of everything the entry loads */
  shellChunk: string
}

/** One chunk group: a name function over the module graph, and the group's rank. */
export interface StartChunkGroup {
  name: (id: string, graph: ModuleGraph) => string | null
  priority: number
}

/**
 * The chunk groups of a cold start. Left to itself the bundler cuts the code that the first
 * pages share with other pages into one small chunk per set of sharers, so that the login
 * page alone came in 38 files, each with its own request and compile. Grouped by start, a
 * cold start loads the shell, then one chunk per page it reaches. A group also takes in the
 * imports of its modules, so the groups rank in start order: the shell (what the entry loads)
 * first, then each page, and a module two pages load stays with the earlier one.
 */
export function startChunkGroups(options: StartChunkOptions): StartChunkGroup[] {
  const closures = new Map<string, ReadonlySet<string>>()

  function loadedBy(root: string, graph: ModuleGraph): ReadonlySet<string> {
    const known = closures.get(root)
    if (known) return known
    const seen = new Set<string>()
    const queue = [root]
    while (queue.length > 0) {
      const id = queue.pop()!
      if (seen.has(id)) continue
      seen.add(id)
      for (const imported of graph.getModuleInfo(id)?.importedIds ?? []) queue.push(imported)
    }
    closures.set(root, seen)
    return seen
  }

  const starts = [
    { root: resolve(options.root, options.entry), chunk: options.shellChunk },
    ...options.pages.map((page) => ({ root: resolve(options.root, page.file), chunk: page.chunk })),
  ]
  return starts.map((start, index) => ({
    name: (id, graph) => (loadedBy(start.root, graph).has(id) ? start.chunk : null),
    priority: starts.length - index,
  }))
}
