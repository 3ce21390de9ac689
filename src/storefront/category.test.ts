import { describe, expect, it } from 'vitest'
import { buildCategoryTree, findCategoryPosition, type Category } from './category'

const node = (id: number | string, parentId: Category['parentId'], sort?: number, status = 1): Category => ({
  id,
  cateName: `c${id}`,
  parentId,
  sort,
  status,
})

describe('category tree', () => {
  it('links a flat list by parentId, sorts each level and lifts orphans to roots', () => {
    const tree = buildCategoryTree([
      node(11, 1, 2),
      node(1, null, 2),
      node(2, '0', 1),
      node(12, 1, 1),
      node(3, 0),
      node(9, 0, 0, 0),
      node(91, 9, 1),
      node(31, 77, 5),
      node(13, 1, 1),
    ])
    expect(tree.map((root) => root.id)).toEqual([3, 2, 91, 1, 31])
    expect(tree.find((root) => root.id === 1)?.children?.map((child) => child.id)).toEqual([12, 13, 11])
  })

  it('finds a root or a sub among the visible ones, ids as text', () => {
    const tree: Category[] = [
      { ...node(1, 0), children: [node(11, 1, 1, 0), node(12, 1), node(13, 1)] },
      node(5, 0, 0, 0),
      { ...node(2, 0), children: [node(21, 2)] },
    ]
    expect(findCategoryPosition(tree, '2')).toEqual({ rootIdx: 1, subIdx: -1 })
    expect(findCategoryPosition(tree, 13)).toEqual({ rootIdx: 0, subIdx: 1 })
    expect(findCategoryPosition(tree, 21)).toEqual({ rootIdx: 1, subIdx: 0 })
    expect(findCategoryPosition(tree, 11)).toBeNull()
    expect(findCategoryPosition(tree, 5)).toBeNull()
  })
})
