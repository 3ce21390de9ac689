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

/**
 * Names the chunk a module goes to, or null to leave it to the bundler. Left to itself the
 * bundler cuts the code that the first pages share with other pages into one small chunk
 * per set of sharers, so that the login page alone came in 38 files, each with its own
 * request and compile. Grouped by start, a cold start loads the shell, then one chunk per
 * page it reaches. What the entry loads is named too: a group takes in the imports of its
 * modules, and the shell's group keeps those in the shell.
 */
export function startChunkNamer(options: StartChunkOptions): (id: string, graph: ModuleGraph) => string | null {
  const entry = resolve(options.root, options.entry)
  const pages = options.pages.map((page) => ({ id: resolve(options.root, page.file), chunk: page.chunk }))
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

  return (id, graph) => {
    if (loadedBy(entry, graph).has(id)) return options.shellChunk
    return pages.find((page) => loadedBy(page.id, graph).has(id))?.chunk ?? null
  }
}
