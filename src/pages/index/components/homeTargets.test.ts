import { describe, expect, it } from 'vitest'
import { bannerTarget, resolveAppTarget } from './homeTargets'
import { buildKingNavEntries, CUSTOMER_SERVICE_ICON, kingNavTarget } from './kingNavEntries'

describe('page targets of the home tab', () => {
  it.each([
    ['/pages/category/index', { kind: 'tab', url: '/pages/category/index' }],
    ['/pages/rebate/index?from=banner', { kind: 'tab', url: '/pages/rebate/index' }],
    ['pages/search/index', { kind: 'push', url: '/pages/search/index' }],
    ['/pages/product/detail?id=7', { kind: 'push', url: '/pages/product/detail?id=7' }],
    ['/pages/index/indexx', null],
    ['/pages/nowhere/index', null],
    ['//evil.example/pages/index/index', null],
    ['javascript:alert(1)', null],
    ['https://www.jd.com/', null],
    ['', null],
    [null, null],
  ])('%s', (url, expected) => {
    expect(resolveAppTarget(url)).toEqual(expected)
  })
})

describe('banner taps', () => {
  it.each([
    ['an app route', { jumpType: 1, jumpUrl: '/pages/eggs/index' }, { kind: 'tab', url: '/pages/eggs/index' }],
    ['an unknown app route', { jumpType: 1, jumpUrl: '/pages/shop/home' }, null],
    [
      'an allowed web page, encoded once into the web view',
      { jumpType: 2, jumpUrl: 'https://www.jd.com/a?b=1&c=2' },
      { kind: 'push', url: `/pages/webview/index?url=${encodeURIComponent('https://www.jd.com/a?b=1&c=2')}` },
    ],
    ['a web page on a foreign host', { jumpType: 2, jumpUrl: 'https://evil-jd.com/' }, null],
    ['plain http', { jumpType: 2, jumpUrl: 'http://www.jd.com/' }, null],
    ['no action', { jumpType: 0, jumpUrl: '/pages/category/index' }, null],
    ['a missing type', { jumpUrl: '/pages/category/index' }, null],
  ])('%s', (_case, banner, expected) => {
    expect(bannerTarget(banner)).toEqual(expected)
  })
})

describe('the quick-entry grid', () => {
  it('puts the two fixed entries first, shows only live rows by sort and never doubles the scan entry', () => {
    const entries = buildKingNavEntries([
      { name: 'B', jumpUrl: '/pages/task/index', status: 1, sort: 2 },
      { name: '扫一扫', jumpUrl: '/pages/invite/scan', status: 1, sort: 0 },
      { name: 'hidden', jumpUrl: '/pages/task/index', status: 0, sort: 0 },
      { name: 'A', iconUrl: 'https://cdn.example/a.png', status: '1' },
      { name: 'C', iconName: 'unknown', status: 1, sort: 2 },
    ])
    expect(entries.map((entry) => entry.text)).toEqual(['闪赚任务', '扫码', 'A', 'B', 'C'])
    expect(entries[2]).toMatchObject({ icon: 'https://cdn.example/a.png', customIcon: true, iconBg: undefined })
    expect(entries[4]).toMatchObject({ icon: CUSTOMER_SERVICE_ICON, customIcon: false, iconBg: '#ecfdf5' })
  })

  it.each([
    ['附近商圈', '', '/pages/category/index'],
    ['每日签到', '', '/pages/task/index'],
    ['游戏广告', '', '/pages/eggs/index'],
    ['我的钱包', '', '/pages/user/index'],
    ['邀请好友', '', '/pages/invite/promo'],
    ['在线客服', '', '/pages/chat/index'],
    ['购物任务', '', '/pages/category/index'],
    ['其他', '', ''],
    ['商城', '/pages/wallet/index', '/pages/wallet/index'],
  ])('%s with link "%s" opens "%s"', (text, link, expected) => {
    expect(kingNavTarget({ text, link })).toBe(expected)
  })
})
