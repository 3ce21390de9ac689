import { describe, expect, it } from 'vitest'
import { formatPageUrl, parseNavigationUrl } from './url'

describe('navigation URLs', () => {
  it.each([
    ['/pages/order/detail?orderNo=1', 'pages/order/detail', { orderNo: '1' }],
    ['pages/index/index', 'pages/index/index', {}],
    ['//pages/index/index', '/pages/index/index', {}],
    ['', '', {}],
    ['/p?q=mhyc%3A%2F%2Fregister%3Finvite%3DABC234', 'p', { q: 'mhyc://register?invite=ABC234' }],
    ['/p?a=%E4%B8%AD%25&b=50%&c', 'p', { a: '中%', b: '50%', c: '' }],
    ['/p?x=1&x=2&=skip&link=a?b=c', 'p', { x: '2', link: 'a?b=c' }],
  ])('%s', (url, route, query) => {
    expect(parseNavigationUrl(url)).toEqual({ route, query })
  })

  it('decodes once: an encoded escape stays one level encoded', () => {
    expect(parseNavigationUrl('/p?v=%2541').query.v).toBe('%41')
  })

  it('formats a page back into a URL that parses to the same page', () => {
    const query = { orderNo: '1', name: 'a&b=c 中' }
    expect(parseNavigationUrl(formatPageUrl('pages/order/detail', query))).toEqual({ route: 'pages/order/detail', query })
  })
})
