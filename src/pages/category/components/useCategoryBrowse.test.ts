import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestPlatform } from '@/platform'
import { closeDialog, dialogState, toastState } from '@/utils/feedback'
import { envelope, freshStorefrontShell, settle } from '@/storefront/storefrontTestSupport'
import {
  DELETE_PATH,
  LIST_PATH,
  MY_STORE_PATH,
  PAGE_PATH,
  TREE,
  TREE_PATH,
  pageRequests,
  products,
  replyCatalog,
} from './categoryTestSupport'
import { useCategoryBrowse, type PublishPosition } from './useCategoryBrowse'

let p: TestPlatform
let merchant: boolean
let published: PublishPosition[]

function browse() {
  return useCategoryBrowse({ isMerchant: () => merchant, openPublish: (position) => void published.push(position) })
}

function withStore(storage: Record<string, unknown> = {}): TestPlatform {
  return freshStorefrontShell({ currentStoreId: 7, currentStore: { id: 7, storeName: '店' }, ...storage })
}

beforeEach(() => {
  vi.useFakeTimers()
  merchant = false
  published = []
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('browsing a store by category', () => {
  it('without a store shows the no-store state and asks nothing', async () => {
    p = freshStorefrontShell()
    const pane = browse()
    await pane.initCategoryBrowse()
    expect([pane.noStore.value, pane.productList.phase.value]).toEqual([true, 'idle'])
    expect(p.control.data.http.requests).toHaveLength(0)
  })

  it('loads the tree and the first sub of the first root 20 a page, then the next pages', async () => {
    p = withStore()
    p.control.data.http.reply('GET', TREE_PATH, envelope(TREE))
    replyCatalog(p, { 11: products(25) })
    const pane = browse()
    await pane.initCategoryBrowse()
    expect(pane.roots.value.map((root) => root.id)).toEqual([1, 2])
    expect(pane.subs.value.map((sub) => sub.id)).toEqual([11, 12])
    expect(pageRequests(p)[0].query).toEqual({ storeId: '7', categoryId: '11', current: '1', size: '20' })
    expect([pane.products.value.length, pane.productList.footer.value]).toEqual([20, 'more'])

    await pane.productList.loadMore()
    expect([pane.products.value.length, pane.productList.footer.value]).toEqual([25, 'end'])
    await pane.productList.loadMore()
    expect(pageRequests(p)).toHaveLength(2)
  })

  it('holds reloads back: the tree for 5 minutes, a category page for 30 s', async () => {
    p = withStore()
    p.control.data.http.reply('GET', TREE_PATH, envelope(TREE))
    replyCatalog(p, { 11: products(3) })
    const pane = browse()
    await pane.initCategoryBrowse()
    await settle(29000)
    await pane.initCategoryBrowse()
    expect([p.control.data.http.requestsTo('GET', TREE_PATH).length, pageRequests(p).length]).toEqual([1, 1])
    await settle(1000)
    await pane.initCategoryBrowse()
    expect([p.control.data.http.requestsTo('GET', TREE_PATH).length, pageRequests(p).length]).toEqual([1, 2])
    await settle(300000)
    await pane.initCategoryBrowse()
    expect(p.control.data.http.requestsTo('GET', TREE_PATH)).toHaveLength(2)
  })

  it('falls back to the flat list when the tree is empty; both failing is a failure with a retry', async () => {
    p = withStore()
    p.control.data.http.reply('GET', TREE_PATH, envelope([]))
    p.control.data.http.reply('GET', LIST_PATH, envelope([
      { id: 5, cateName: '乳品', parentId: 0, sort: 2 },
      { id: 4, cateName: '肉蛋', parentId: '0', sort: 1 },
    ]))
    replyCatalog(p, {})
    const pane = browse()
    await pane.initCategoryBrowse()
    expect(pane.roots.value.map((root) => root.cateName)).toEqual(['肉蛋', '乳品'])
    expect(pageRequests(p)[0].query.categoryId).toBe('4')

    p = withStore()
    p.control.data.http.reply('GET', TREE_PATH, 'Bad Gateway', { status: 502 })
    p.control.data.http.reply('GET', LIST_PATH, 'Bad Gateway', { status: 502 })
    const failing = browse()
    await failing.initCategoryBrowse()
    expect([failing.treeState.value, pageRequests(p).length]).toEqual(['failed', 0])

    p.control.data.http.reply('GET', TREE_PATH, envelope(TREE))
    replyCatalog(p, { 11: products(2) })
    await failing.retryCategoryTree()
    expect([failing.treeState.value, failing.products.value.length]).toEqual(['ready', 2])
  })

  it('shows a failed first page as a failure, and keeps the page of a failed next page', async () => {
    p = withStore()
    p.control.data.http.reply('GET', TREE_PATH, envelope(TREE))
    p.control.data.http.replyOnce('GET', PAGE_PATH, 'oops', { status: 500 })
    const pane = browse()
    await pane.initCategoryBrowse()
    expect([pane.productList.phase.value, pane.products.value]).toEqual(['first-failed', []])

    replyCatalog(p, { 11: products(20) })
    await pane.loadCategoryProducts(true)
    p.control.data.http.replyOnce('GET', PAGE_PATH, 'oops', { status: 500 })
    await pane.productList.loadMore()
    expect([pane.productList.footer.value, pane.products.value.length]).toEqual(['failed', 20])
    await pane.productList.retry()
    expect(pageRequests(p).at(-1)?.query.current).toBe('2')
  })

  it('keeps the replies of a superseded selection out of the list', async () => {
    p = withStore()
    p.control.data.http.reply('GET', TREE_PATH, envelope(TREE))
    replyCatalog(p, { 11: products(20, 100), 12: products(2, 200), 2: products(1, 300) })
    const pane = browse()
    await pane.initCategoryBrowse()

    p.control.data.http.hold('GET', PAGE_PATH)
    void pane.productList.loadMore()
    await settle()
    pane.selectSubCategory(1)
    await settle()
    pane.selectRootCategory(1)
    await settle()
    const [more, sub, root] = p.control.data.http.held
    expect([more, sub, root].map((held) => held.request.query.categoryId)).toEqual(['11', '12', '2'])
    await root.release()
    await sub.release()
    await more.release()
    await settle()
    expect(pane.products.value.map((product) => product.id)).toEqual([300])
    expect([pane.productList.footer.value, pane.productList.loading.value]).toEqual(['end', false])
  })
})

describe('focus hand-offs', () => {
  it('selects a focused sub-category and scrolls to a focused product, loading afresh', async () => {
    p = withStore()
    p.control.data.http.reply('GET', TREE_PATH, envelope(TREE))
    replyCatalog(p, { 11: products(2), 12: products(3, 50) })
    const pane = browse()
    await pane.initCategoryBrowse()
    p.storage.setStorage('targetCategoryId', '12')
    p.storage.setStorage('targetProductId', 51)
    await pane.initCategoryBrowse()
    expect([pane.rootIndex.value, pane.subIndex.value, pane.rootScrollTarget.value]).toEqual([0, 1, 'rt-1'])
    expect(pageRequests(p).at(-1)?.query.categoryId).toBe('12')
    expect([p.storage.getStorage('targetCategoryId'), p.storage.getStorage('targetProductId')]).toEqual(['', ''])

    await settle(349)
    expect(pane.highlightedId.value).toBeNull()
    await settle(1)
    expect([pane.productScrollTarget.value, pane.highlightedId.value]).toEqual(['pid-51', 51])
    await settle(1250)
    expect(pane.highlightedId.value).toBeNull()
  })

  it('a hidden focus category is removed and changes nothing; fresh goods still reload for it', async () => {
    p = withStore()
    p.control.data.http.reply('GET', TREE_PATH, envelope(TREE))
    replyCatalog(p, { 11: products(2) })
    const pane = browse()
    await pane.initCategoryBrowse()
    p.storage.setStorage('targetCategoryId', 13)
    await pane.initCategoryBrowse()
    expect([pane.rootIndex.value, pane.subIndex.value, p.storage.getStorage('targetCategoryId')]).toEqual([0, 0, ''])
    expect(pageRequests(p)).toHaveLength(2)
  })
})

describe('the merchant side', () => {
  const OWN_STORE = { id: 2, storeName: '人民路店', address: 'a', lat: 1, lng: 2, phone: '021', status: 1 }

  it('looks up his own store at once instead of showing no store, and opens the add form on request', async () => {
    merchant = true
    p = freshStorefrontShell({ userInfo: { id: 20001, userType: 1 }, token: 'tok-1', merchantAutoPublish: '1' })
    p.control.data.http.reply('GET', MY_STORE_PATH, envelope(OWN_STORE))
    p.control.data.http.reply('GET', TREE_PATH, envelope(TREE))
    replyCatalog(p, { 11: products(1) })
    const pane = browse()
    await pane.initCategoryBrowse()
    await settle()
    expect(pane.noStore.value).toBe(false)
    expect([p.storage.getStorage('currentStoreId'), p.storage.getStorage('currentStore')]).toEqual([2, OWN_STORE])
    expect(p.control.data.http.lastRequest('GET', MY_STORE_PATH)?.query).toEqual({ userId: '20001' })
    expect(pageRequests(p)[0].query.storeId).toBe('2')
    expect([published, p.storage.getStorage('merchantAutoPublish')]).toEqual([[{ rootIdx: 0, subIdx: 0 }], ''])
  })

  it('a consumer leaves the publish request alone', async () => {
    p = withStore({ merchantAutoPublish: '1' })
    p.control.data.http.reply('GET', TREE_PATH, envelope(TREE))
    replyCatalog(p, {})
    await browse().initCategoryBrowse()
    expect([published, p.storage.getStorage('merchantAutoPublish')]).toEqual([[], '1'])
  })

  it('a merchant without a store of his own is told to complete it', async () => {
    merchant = true
    p = freshStorefrontShell({ userInfo: { id: 20001, userType: 1 }, token: 'tok-1' })
    p.control.data.http.reply('GET', MY_STORE_PATH, envelope(null))
    const pane = browse()
    await pane.initCategoryBrowse()
    expect(pane.noStore.value).toBe(true)
    await pane.startProductPublish()
    expect(toastState.title).toBe('请先完善店铺信息')
  })

  it('a failed own-store lookup offers the retry instead of reading as a category without goods', async () => {
    merchant = true
    p = freshStorefrontShell({ userInfo: { id: 20001, userType: 1 }, token: 'tok-1', currentStoreId: 2, currentStore: OWN_STORE })
    p.control.data.http.replyOnce('GET', MY_STORE_PATH, 'Bad Gateway', { status: 502 })
    p.control.data.http.reply('GET', TREE_PATH, envelope(TREE))
    replyCatalog(p, { 11: products(2) })
    const pane = browse()
    await pane.initCategoryBrowse()
    expect([pane.productList.phase.value, pageRequests(p).length]).toEqual(['first-failed', 0])

    p.control.data.http.reply('GET', MY_STORE_PATH, envelope(OWN_STORE))
    await pane.loadCategoryProducts(true)
    expect([pane.products.value.length, pane.productList.phase.value]).toEqual([2, 'loaded'])
  })

  it('deletes a product after the confirmation and reloads the first page', async () => {
    merchant = true
    p = freshStorefrontShell({ userInfo: { id: 20001, userType: 1 }, token: 'tok-1' })
    p.control.data.http.reply('GET', MY_STORE_PATH, envelope(OWN_STORE))
    p.control.data.http.reply('GET', TREE_PATH, envelope(TREE))
    p.control.data.http.reply('DELETE', DELETE_PATH, envelope(null))
    replyCatalog(p, { 11: products(2) })
    const pane = browse()
    await pane.initCategoryBrowse()
    const deleting = pane.confirmDeleteProduct(pane.products.value[0])
    void pane.confirmDeleteProduct(pane.products.value[0])
    await settle()
    expect(dialogState.message).toBe('确定要移除商品：商品1 吗？')
    closeDialog(true)
    await deleting
    expect(p.control.data.http.requestsTo('DELETE', DELETE_PATH).map((request) => request.query)).toEqual([{ id: '1' }])
    expect(toastState.title).toBe('已删除')
    expect(pageRequests(p)).toHaveLength(2)
  })
})
