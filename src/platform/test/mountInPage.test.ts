import { createApp, defineComponent, h, nextTick, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { onBackPress, onLoad, onPageScroll, onReachBottom, onShow, onUnload, usePageContext } from '../core/composables'
import type { PageContext } from '../core/pageContext'
import { shell } from '../core/platformRegistry'
import { createTestPlatform } from './createTestPlatform'

/** A component deep inside a page, as the app's composables are used. */
const Probe = defineComponent({
  props: { label: { type: String, default: '' } },
  setup(props) {
    const context = usePageContext()
    const seen = ref<string[]>([])
    onLoad((query) => seen.value.push(`load ${query.orderNo ?? ''}`))
    onShow(() => seen.value.push('show'))
    onPageScroll(({ scrollTop }) => seen.value.push(`scroll ${scrollTop}`))
    onReachBottom(() => seen.value.push('bottom'))
    onBackPress(() => seen.value.length > 3)
    onUnload(() => seen.value.push('unload'))
    context.setRootStyle('--font-scale:1.35')
    return () => h('p', { 'data-route': context.route }, `${props.label}|${seen.value.join(',')}`)
  },
})

describe('mountInPage', () => {
  it('gives components of a page its events and context, on the route of the app table', async () => {
    const { control, mountInPage } = createTestPlatform()
    const { wrapper, page } = mountInPage(Probe, { route: 'pages/order/detail', query: { orderNo: 'A1' }, props: { label: 'x' } })
    await nextTick()
    expect(wrapper.text()).toBe('x|load A1,show')
    expect(wrapper.find('p').attributes('data-route')).toBe('pages/order/detail')
    expect(shell.nav.getCurrentPages()).toEqual([{ id: page.id, route: 'pages/order/detail', query: { orderNo: 'A1' } }])
    expect(control.page.pageStyle()).toBe('--font-scale:1.35')
    expect(control.page.navBar()?.title).toBe('订单详情')

    page.scroll(120)
    expect(page.backPress()).toBe(false)
    page.reachBottom()
    expect(page.backPress()).toBe(true)
    await nextTick()
    expect(wrapper.text()).toBe('x|load A1,show,scroll 120,bottom')
    page.unload()
    expect(wrapper.exists()).toBe(false)
    expect(shell.nav.getCurrentPages()).toEqual([])
  })

  it('a pull follows the pull-down switches of the page meta and the native support', () => {
    const { control, mountInPage } = createTestPlatform()
    let context: PageContext | undefined
    const Home = defineComponent({
      setup() {
        context = usePageContext()
        return () => h('div')
      },
    })
    const { page } = mountInPage(Home, { route: 'pages/index/index' })
    const pulls: number[] = []
    page.record.hooks.add('pullDownRefresh', () => pulls.push(page.id))
    context?.setMetaPullDown(false)
    expect(page.pullDown()).toBe(false)
    context?.setMetaPullDown(undefined)
    expect(page.pullDown()).toBe(true)
    expect(control.page.pullDownSwitches()).toEqual({ routeFlag: true, meta: undefined, native: true, refreshing: true })
    control.page.failPageMeta()
    expect(() => context?.setMetaPullDown(true)).toThrow()
    expect(pulls).toEqual([page.id])
  })

  it('outside any page the composables do nothing and the context is inert', () => {
    createTestPlatform()
    const Loose = defineComponent({
      setup() {
        const context = usePageContext()
        onShow(() => undefined)
        context.setRootStyle('x')
        return () => h('span', String(context.id))
      },
    })
    const host = document.createElement('div')
    createApp(Loose).mount(host)
    expect(host.textContent).toBe('0')
  })
})
