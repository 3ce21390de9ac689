import { describe, expect, it, vi } from 'vitest'
import { createTestPlatform } from '../test/createTestPlatform'
import { fixtureConfig, type EventLog, type FixtureOptions } from '../test/shellTestFixture'

vi.mock('./shellLog', () => ({ shellLog: vi.fn(), setShellLogSink: vi.fn() }))

async function startFixture(options: FixtureOptions = {}) {
  const log: EventLog = []
  const shell = createTestPlatform({ config: fixtureConfig(log, options), renderPages: true })
  shell.app.onShow(() => log.push('app:show'))
  shell.app.onHide(() => log.push('app:hide'))
  await shell.control.app.boot({ invite: 'abc234' })
  log.length = 0
  return { shell, log }
}

describe('back key', () => {
  it('a back-press handler returning true stops the back; otherwise the shell goes back', async () => {
    let refuse = true
    const { shell, log } = await startFixture({ backPress: () => refuse })
    await shell.nav.push('/pages/a/index')
    log.length = 0
    expect(await shell.control.pressBack()).toBe('stopped')
    expect(shell.control.nav.routes()).toEqual(['pages/entry/index', 'pages/a/index'])
    refuse = false
    expect(await shell.control.pressBack('navigateBack')).toBe('back')
    expect(log).toEqual(['a#1:backPress backbutton', 'a#1:backPress navigateBack', 'a#1:unload', 'entry#1:show'])
  })

  it('on a quit route back leaves the app (page hide, app hide) and keeps the pages', async () => {
    const { shell, log } = await startFixture()
    await shell.nav.switchTab('/pages/tab1/index')
    await shell.nav.push('/pages/a/index')
    await shell.nav.back()
    log.length = 0
    expect(await shell.control.pressBack()).toBe('left')
    expect(log).toEqual(['tab1#1:backPress backbutton', 'tab1#1:hide', 'app:hide'])
    expect(shell.control.app.leaves()).toBe(1)
    expect(await shell.control.pressBack()).toBe('ignored')
    shell.control.app.returnToApp()
    expect(log.slice(-2)).toEqual(['app:show', 'tab1#1:show'])
    expect(shell.control.nav.routes()).toEqual(['pages/tab1/index'])
  })
})

describe('app lifecycle', () => {
  it('launches once with the launch query, then shows; launch arguments can be read and cleared', async () => {
    const shell = createTestPlatform({ config: fixtureConfig() })
    const seen: string[] = []
    shell.app.onLaunch(({ query }) => seen.push(`launch ${JSON.stringify(query)}`))
    shell.app.onShow(({ query }) => seen.push(`show ${JSON.stringify(query)}`))
    shell.control.app.setLaunchArgs('mhyc://register?invite=ABC234')
    await shell.control.app.boot({ invite: 'abc234' })
    shell.control.app.launch({ again: '1' })
    expect(seen).toEqual(['launch {"invite":"abc234"}', 'show {"invite":"abc234"}'])
    expect(shell.app.getLaunchArgs?.()).toBe('mhyc://register?invite=ABC234')
    shell.app.setLaunchArgs?.('')
    expect(shell.app.getLaunchArgs?.()).toBe('')
  })

  it('delivers "newintent" with the new arguments; optional members can be removed or made to throw', async () => {
    const shell = createTestPlatform({ config: fixtureConfig() })
    const received: unknown[] = []
    shell.app.addGlobalEventListener?.('newintent', (args) => received.push(args))
    shell.control.app.fireNewIntent('mhyc://register?invite=XYZ789')
    expect(received).toEqual(['mhyc://register?invite=XYZ789'])
    expect(shell.app.getLaunchArgs?.()).toBe('mhyc://register?invite=XYZ789')

    shell.control.app.remove('getLaunchArgs')
    expect(shell.app.getLaunchArgs).toBeUndefined()
    shell.control.app.fail('setGlobalData')
    expect(() => shell.app.setGlobalData({ statusBarHeight: 20 })).toThrow()
    shell.control.app.restore('setGlobalData')
    shell.app.setGlobalData({ statusBarHeight: 24 })
    expect(shell.app.getGlobalData()).toEqual({ statusBarHeight: 24 })
  })

  it('exit ends every page; a reopen shows the app and opens the entry page again', async () => {
    const { shell, log } = await startFixture()
    await shell.nav.push('/pages/a/index')
    log.length = 0
    shell.app.exit?.()
    expect(log).toEqual(['a#1:hide', 'app:hide', 'a#1:unload', 'entry#1:unload'])
    expect(shell.nav.getCurrentPages()).toEqual([])
    expect(shell.control.app.exits()).toBe(1)
    await shell.control.core.reopen()
    expect(log.slice(4)).toEqual(['app:show', 'entry#2:load {}', 'entry#2:show', 'entry#2:ready'])
  })
})

describe('native pages and other apps', () => {
  it('the app coming to the front while a map view covers the page shows the app, not the page below', async () => {
    const { shell, log } = await startFixture()
    await shell.device.openLocation!({ latitude: 30.5, longitude: 114.3, name: '门店', address: '路1号', scale: 18 })
    shell.control.app.hide()
    shell.control.app.show()
    expect(log).toEqual(['entry#1:hide', 'app:hide', 'app:show'])
    shell.control.device.closeMapView()
    expect(log.slice(3)).toEqual(['entry#1:show'])
  })

  it('while another app is in front the tab coming back changes nothing; the return shows app then page', async () => {
    const { shell, log } = await startFixture()
    await shell.device.openURL!('alipays://platformapi/startapp?appId=1')
    expect(shell.control.core.session.inOtherApp).toBe(true)
    shell.control.device.returnToApp()
    expect(log).toEqual(['entry#1:hide', 'app:hide', 'app:show', 'entry#1:show'])
    expect(shell.control.core.session.inOtherApp).toBe(false)
  })
})

describe('page services', () => {
  it('a status bar style set before any page exists is taken by the first page', async () => {
    const shell = createTestPlatform({ config: fixtureConfig() })
    shell.page.setStatusBarStyle('light')
    await shell.control.app.boot()
    expect(shell.control.page.statusBarStyle()).toBe('light')
    await shell.nav.push('/pages/b/index')
    expect(shell.control.page.statusBarStyle()).toBe('dark')
  })

  it('setTabBarStyle works only while a tab page is on top, and takes "Npx" values only', async () => {
    const { shell } = await startFixture()
    expect((await shell.page.setTabBarStyle({ height: '68px' }).catch((error) => error)).errMsg).toBe(
      'setTabBarStyle:fail not a tabbar page',
    )
    await shell.nav.switchTab('/pages/tab2/index')
    await shell.page.setTabBarStyle({ height: '68px', fontSize: '14px' })
    await expect(shell.page.setTabBarStyle({ iconWidth: '32' })).rejects.toMatchObject({ errMsg: 'setTabBarStyle:fail invalid iconWidth' })
    expect(shell.page.getTabBarStyle()).toEqual({ height: '68px', fontSize: '14px', iconWidth: '24px', spacing: '3px' })
    expect(shell.control.page.tabBar()).toMatchObject({ visible: true, selectedIndex: 1 })
    await shell.nav.push('/pages/a/index')
    expect(shell.control.page.tabBar()).toMatchObject({ visible: false, selectedIndex: -1 })
  })

  it('a tab page created later takes the tab bar metrics as the configuration holds them then', async () => {
    const config = fixtureConfig()
    const shell = createTestPlatform({ config })
    await shell.control.app.boot()
    config.tabBar.height = '68px'
    await shell.nav.switchTab('/pages/tab1/index')
    expect(shell.page.getTabBarStyle().height).toBe('68px')
  })

  it('pull-down starts only while native is on and the meta switch is not false; stop ends it', async () => {
    const { shell, log } = await startFixture()
    await shell.nav.switchTab('/pages/tab1/index')
    const page = shell.control.nav.top()?.id
    const { control } = shell
    expect(control.page.pullDownSwitches(page)).toEqual({ routeFlag: true, meta: undefined, native: true, refreshing: false })
    const state = control.core.nav.top()!.state
    state.metaPullDown = false
    expect(control.page.pullDown()).toBe(false)
    state.metaPullDown = true
    await shell.page.setPullToRefresh({ support: false, style: 'circle' })
    expect(control.page.pullDown()).toBe(false)
    await shell.page.setPullToRefresh({ support: true, style: 'circle' })
    expect(control.page.pullDown()).toBe(true)
    expect(control.page.pullDown()).toBe(false)
    shell.page.stopPullDownRefresh()
    expect(control.page.pullDownSwitches()?.refreshing).toBe(false)
    expect(log.filter((line) => line.endsWith('pullDown'))).toEqual(['tab1#1:pullDown'])
  })

  it('navigation bar colour and title change on drawn bars and fail on custom ones', async () => {
    const { shell } = await startFixture()
    await expect(shell.page.setNavigationBarTitle({ title: 'x' })).rejects.toMatchObject({
      errMsg: 'setNavigationBarTitle:fail this page draws its own navigation bar',
    })
    await shell.nav.push('/pages/b/index')
    expect(shell.control.page.navBar()).toMatchObject({ drawn: true, title: 'title of pages/b/index', backgroundColor: '#00a066', frontColor: '#ffffff' })
    await shell.page.setNavigationBarColor({ frontColor: '#000000', backgroundColor: '#ffffff', animation: { duration: 0, timingFunc: 'easeIn' } })
    await shell.page.setNavigationBarTitle({ title: '新标题' })
    expect(shell.control.page.navBar()).toMatchObject({ title: '新标题', backgroundColor: '#ffffff', frontColor: '#000000' })
    shell.page.setStatusBarStyle('light')
    expect(shell.control.page.statusBarStyle()).toBe('light')
    await shell.nav.back()
    expect(shell.control.page.statusBarStyle()).toBe('dark')
  })

  it('measures by id from the rectangles the test set, and hands keyboard heights to listeners', async () => {
    const { shell } = await startFixture()
    shell.control.page.setRect('header', { left: 0, top: 20, width: 375, height: 88 })
    expect(await shell.page.measure('#header')).toEqual({ left: 0, top: 20, width: 375, height: 88 })
    expect(await shell.page.measure('missing')).toBeNull()
    const heights: number[] = []
    const listener = (height: number) => heights.push(height)
    shell.page.onKeyboardHeightChange(listener)
    shell.control.page.fireKeyboardHeight(280)
    shell.page.offKeyboardHeightChange(listener)
    shell.control.page.fireKeyboardHeight(0)
    expect(heights).toEqual([280])
  })
})
