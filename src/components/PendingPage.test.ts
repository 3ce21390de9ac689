import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '@/platform'
import { registerAppWideComponents } from '@/app-config/appWideComponents'
import { defineComponent, h } from 'vue'
import PendingPage from './PendingPage.vue'
import PendingTabBody from './PendingTabBody.vue'

const PendingTabPage = defineComponent(() => () => h(PendingPage, null, { default: () => h(PendingTabBody) }))

function mountPage(component: object, route: string) {
  const { mountInPage } = createTestPlatform()
  return mountInPage(component, { route, mounting: { global: { plugins: [{ install: registerAppWideComponents }] } } })
}

describe('PendingPage', () => {
  it('draws its own bar with the route title only on routes that draw their own bar', () => {
    expect(mountPage(PendingPage, 'pages/game/list').wrapper.get('[data-testid="pending-title"]').text()).toBe('游戏试玩大厅')
    expect(mountPage(PendingPage, 'pages/order/detail').wrapper.find('[data-testid="pending-title"]').exists()).toBe(false)
  })

  it('gives a tab page a tall list and a counter that counts', async () => {
    const { wrapper } = mountPage(PendingTabPage, 'pages/eggs/index')
    expect(wrapper.get('[data-testid="pending-title"]').text()).toBe('闪赚中心')
    expect(wrapper.findAll('[data-testid="pending-row"]')).toHaveLength(40)
    const counter = wrapper.get('[data-testid="pending-counter"]')
    await counter.trigger('click')
    await counter.trigger('click')
    expect(counter.text()).toBe('计数 2')
  })
})
