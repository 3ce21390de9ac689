import { describe, expect, it } from 'vitest'
import { LEGAL_URLS } from './legalUrls'
import { buildShellConfig } from './shellConfig'
import { hasStaticAsset, resolveStaticAsset } from './staticAssets'
import { TAB_BAR_CONFIG } from './tabBar'

describe('shell configuration', () => {
  const config = buildShellConfig()

  it('opens the entry route with an empty query under the global bar', () => {
    expect(config.entryRoute).toBe('pages/login/index')
    expect(config.entryQuery).toEqual({})
    expect(config.globalNav).toEqual({ backgroundColor: '#ffffff', titleColor: '#000000', titleText: '沐禾悦采' })
    expect(config.pageBackground).toBe('#f7f8fa')
    expect(config.manifest).toMatchObject({ versionName: '1.0.0', versionCode: 100, statusBarStyle: 'dark' })
  })

  it('hands each route to the shell with its flags and a loader', () => {
    expect(config.routes).toHaveLength(63)
    const byRoute = new Map(config.routes.map((route) => [route.route, route]))
    expect(byRoute.get('pages/eggs/index')).toMatchObject({
      title: '闪赚中心',
      navigationStyle: 'custom',
      isTab: true,
      tabIndex: 3,
      isQuit: true,
      enablePullDownRefresh: true,
    })
    expect(byRoute.get('pages/order/detail')).toMatchObject({
      title: '订单详情',
      navigationStyle: 'default',
      isTab: false,
      isQuit: false,
      enablePullDownRefresh: false,
      navBackgroundColor: '#ffffff',
      navTitleColor: '#000000',
    })
    expect(byRoute.get('pages/order/detail')?.tabIndex).toBeUndefined()
    expect(config.routes.every((route) => typeof route.load === 'function')).toBe(true)
  })

  it('draws the tab bar from pictures that exist, resolved to built URLs', () => {
    for (const item of TAB_BAR_CONFIG.items) {
      expect(hasStaticAsset(item.iconPath), item.iconPath).toBe(true)
      expect(hasStaticAsset(item.selectedIconPath), item.selectedIconPath).toBe(true)
    }
    expect(config.tabBar).toMatchObject({ height: '50px', fontSize: '10px', iconWidth: '24px', spacing: '3px' })
    // each drawn from the parts of the table the shell loads, to the same URL as everywhere else
    TAB_BAR_CONFIG.items.forEach((item, index) => {
      expect(config.tabBar.items[index]).toMatchObject({
        iconPath: resolveStaticAsset(item.iconPath),
        selectedIconPath: resolveStaticAsset(item.selectedIconPath),
      })
      expect(config.tabBar.items[index].iconPath).not.toBe(item.iconPath)
      // and drawn inline from the same files' markup
      expect(config.tabBar.items[index].iconSvg).toMatch(/^<svg /)
      expect(config.tabBar.items[index].selectedIconSvg).toMatch(/^<svg /)
    })
    // the pictures outside the shell's parts resolve everywhere else
    for (const path of ['/static/img/about/cert-1.jpg', '/static/logo.png', '/static/icons/sousuo.svg']) {
      expect(hasStaticAsset(path), path).toBe(true)
      expect(resolveStaticAsset(path), path).not.toBe(path)
    }
    expect(resolveStaticAsset('/static/none.svg')).toBe('/static/none.svg')
  })

  it('carries the first-run dialog with four indented paragraphs and both legal links', () => {
    const dialog = config.firstRunPrivacy
    expect(dialog).toMatchObject({ title: '沐禾集返隐私政策', agreeText: '同意并继续', refuseText: '拒绝并仅浏览' })
    expect(dialog?.paragraphs).toHaveLength(4)
    expect(dialog?.paragraphs.every((p) => p.startsWith('\u3000\u3000'))).toBe(true)
    expect(dialog?.links).toEqual([
      { text: '《服务协议》', url: LEGAL_URLS.service },
      { text: '《隐私政策》', url: LEGAL_URLS.privacy },
    ])
    expect(LEGAL_URLS.privacy).toBe('https://api.muhe-jifan.com/jifan/privacy.html?embed=1')
  })
})
