import { describe, expect, it } from 'vitest'
import { hasPageFile } from './pageModules'
import { PAGE_LOADERS, pageLoaderOf } from './pages'
import { ROUTE_TABLE } from './routeTable'

describe('page loaders', () => {
  it('has a page file for every route', () => {
    const missing = ROUTE_TABLE.map((e) => e.meta.route).filter((route) => !hasPageFile(route))
    expect(missing).toEqual([])
    expect(Object.keys(PAGE_LOADERS)).toHaveLength(63)
  })

  it('loads a page as its own module', { timeout: 15000 }, async () => {
    const page = await pageLoaderOf('pages/order/detail')()
    expect(page.default).toBeTruthy()
  })

  it('rejects, rather than throws, for a route without a page file', async () => {
    await expect(pageLoaderOf('pages/none/index')()).rejects.toThrow('pages/none/index')
  })
})
