import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { THEME_MODE_KEY } from '@/utils/theme'
import AppPage from './AppPage.vue'
import FeedbackHost from './FeedbackHost.vue'
import { mergeCustomClass, pickPageStyle } from './mergeCustomClass'

let platform: TestPlatform

beforeEach(() => {
  platform = createTestPlatform()
})

describe('mergeCustomClass', () => {
  it.each([
    ['page-a', ['b', '', 'c'], 'page-a b c'],
    ['', 'plain', 'plain'],
    ['page-a', undefined, 'page-a'],
    ['page-a', { on: true, off: false }, 'page-a on'],
    ['', '', ''],
  ])('%j with %j gives %j', (customClass, attr, merged) => {
    expect(mergeCustomClass(customClass, attr)).toBe(merged)
  })

  it.each([
    ['padding: 4px', 'margin: 0', 'padding: 4px'],
    [undefined, 'margin: 0', 'margin: 0'],
    [undefined, '', undefined],
    [undefined, {}, undefined],
  ])('style %j over attribute %j gives %j', (custom, attr, picked) => {
    expect(pickPageStyle(custom, attr)).toEqual(picked)
  })
})

describe('AppPage', () => {
  it('gives the base page its classes and style, and holds exactly one feedback host', () => {
    const Page = defineComponent({
      setup: () => () =>
        h(AppPage, { customClass: 'order-page', class: ['wide', ''], style: 'color: red', customStyle: 'padding: 2px' }, () => h('p', '内容')),
    })
    const { wrapper } = platform.mountInPage(Page, { route: 'pages/order/index' })
    const base = wrapper.find('.mh-page')
    expect(base.attributes('class')).toMatch(/^mh-page order-page wide$/)
    expect(base.attributes('style')).toContain('padding: 2px')
    expect(base.attributes('style')).not.toContain('color')
    expect(wrapper.findAllComponents(FeedbackHost)).toHaveLength(1)
    // a single root: the page component's scoped styles reach the page element
    expect(wrapper.findComponent(AppPage).element).toBe(base.element)
  })

  it('marks the page elder in elder mode', () => {
    platform.storage.setStorage(THEME_MODE_KEY, 'elder')
    const Page = defineComponent({ setup: () => () => h(AppPage, { padding: true }) })
    const { wrapper } = platform.mountInPage(Page, { route: 'pages/user/settings' })
    expect(wrapper.find('.mh-page').classes()).toEqual(expect.arrayContaining(['mh-page--elder', 'mh-page--pad']))
  })
})
