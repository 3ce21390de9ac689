import { sameId } from './storeIds'

/** A node of the shop's category tree; status 0 is hidden, parentId null, 0 or "0" is a root. */
export interface Category {
  id: number | string
  cateName: string
  status?: number
  sort?: number | null
  parentId?: number | string | null
  children?: Category[]
}

export interface CategoryPosition {
  rootIdx: number
  /** -1 for the root itself */
  subIdx: number
}

export function isVisibleCategory(category: Category): boolean {
  return category.status !== 0
}

export function isRootParent(parentId: Category['parentId']): boolean {
  return parentId === null || parentId === undefined || parentId === 0 || parentId === '0'
}

function bySort(a: Category, b: Category): number {
  return (a.sort ?? 0) - (b.sort ?? 0)
}

/**
 * A flat list into roots with their children. A node whose parent is hidden
 * or absent becomes a root; roots and their children sort by `sort`, equal
 * sorts keep list order.
 */
export function buildCategoryTree(list: readonly Category[]): Category[] {
  const shown = list.filter(isVisibleCategory)
  const copies = shown.map((node) => ({ ...node, children: [] as Category[] }))
  const byId = new Map<number | string, Category>()
  for (const copy of copies) byId.set(copy.id, copy)
  const roots: Category[] = []
  for (const copy of copies) {
    const parent = isRootParent(copy.parentId) ? undefined : byId.get(copy.parentId as number | string)
    if (parent && parent !== copy) parent.children!.push(copy)
    else roots.push(copy)
  }
  roots.sort(bySort)
  for (const root of roots) root.children!.sort(bySort)
  return roots
}

export function visibleRoots(tree: readonly Category[]): Category[] {
  return tree.filter(isVisibleCategory)
}

export function visibleChildren(root: Category | undefined): Category[] {
  return (root?.children ?? []).filter(isVisibleCategory)
}

/** Positions in the visible lists; ids compared as text. */
export function findCategoryPosition(tree: readonly Category[], id: unknown): CategoryPosition | null {
  const roots = visibleRoots(tree)
  for (let rootIdx = 0; rootIdx < roots.length; rootIdx++) {
    const root = roots[rootIdx]
    if (sameId(root.id, id)) return { rootIdx, subIdx: -1 }
    const subIdx = visibleChildren(root).findIndex((child) => sameId(child.id, id))
    if (subIdx >= 0) return { rootIdx, subIdx }
  }
  return null
}
