import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { resetScrollLock } from '@/composables/scrollLock'
import { getPrivacyConsent, PRIVACY_CONSENT_GRANTED_EVENT, PRIVACY_CONSENT_NEED_SHOW_EVENT } from '@/utils/privacy'
import PrivacyConsentHost from './PrivacyConsentHost.vue'
import PrivacyConsentModal from './PrivacyConsentModal.vue'

let platform: TestPlatform

function openModal() {
  return platform.mountInPage(PrivacyConsentModal, { route: 'pages/index/index', props: { show: true } })
}

const button = (wrapper: ReturnType<typeof openModal>['wrapper'], text: string) =>
  wrapper.findAll('.mh-dialog--show .mh-button').find((node) => node.text() === text)!

beforeEach(() => {
  platform = createTestPlatform()
  resetScrollLock()
})

describe('PrivacyConsentModal', () => {
  it('"同意" does nothing until ticked, then grants consent, closes and agrees', async () => {
    const { wrapper } = openModal()
    expect(button(wrapper, '同意').attributes('aria-disabled')).toBe('true')
    await button(wrapper, '同意').trigger('click')
    expect(wrapper.emitted('agree')).toBeUndefined()

    await wrapper.find('[data-testid="privacy-consent-tick"]').trigger('click')
    await button(wrapper, '同意').trigger('click')
    expect(getPrivacyConsent()).toBe('granted')
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(wrapper.emitted('agree')).toHaveLength(1)
  })

  it('a title in the tick row opens the document without ticking; reopening clears the tick', async () => {
    const { wrapper } = openModal()
    await wrapper.find('[data-testid="privacy-consent-tick"] [data-legal="service"]').trigger('click')
    await flushPromises()
    expect(platform.nav.getCurrentPages().at(-1)?.query).toEqual({ legal: 'service' })
    expect(wrapper.find('[data-testid="privacy-consent-tick"] .mh-check--checked').exists()).toBe(false)

    await wrapper.find('[data-testid="privacy-consent-tick"]').trigger('click')
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    expect(wrapper.find('[data-testid="privacy-consent-tick"] .mh-check--checked').exists()).toBe(false)
  })

  it('"拒绝" shows the limited view; "仅浏览" enters browse mode', async () => {
    const { wrapper } = openModal()
    await button(wrapper, '拒绝').trigger('click')
    expect(wrapper.find('.mh-dialog--show').text()).toContain('选择使用方式')
    expect(wrapper.find('.mh-dialog--show').text()).toContain('· 邀请码剪贴板识别')
    await button(wrapper, '仅浏览').trigger('click')
    expect(getPrivacyConsent()).toBe('browse')
    expect(wrapper.emitted('browse')).toHaveLength(1)
  })

  it('"退出应用" emits exit before asking the platform to end the app', async () => {
    const { wrapper } = openModal()
    const order: string[] = []
    await wrapper.setProps({ onExit: () => order.push(`exit(platform exits: ${platform.control.app.exits()})`) })
    await button(wrapper, '拒绝').trigger('click')
    await button(wrapper, '退出应用').trigger('click')
    expect(order).toEqual(['exit(platform exits: 0)'])
    expect(platform.control.app.exits()).toBe(1)
  })

  it('just closes where the platform cannot end the app', async () => {
    platform.control.app.remove('exit')
    const { wrapper } = openModal()
    await button(wrapper, '拒绝').trigger('click')
    await button(wrapper, '退出应用').trigger('click')
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(wrapper.emitted('exit')).toHaveLength(1)
  })
})

describe('PrivacyConsentHost', () => {
  it('accepts a need-show request for its page and keeps its modal closed', async () => {
    const { wrapper } = platform.mountInPage(PrivacyConsentHost, { route: 'pages/index/index', props: { pageRoute: 'pages/index/index' } })
    platform.events.emit(PRIVACY_CONSENT_NEED_SHOW_EVENT, { force: true })
    ;(wrapper.vm as unknown as { openIfNeeded(force?: boolean): void }).openIfNeeded(true)
    await flushPromises()
    expect(wrapper.find('.mh-dialog--show').exists()).toBe(false)
  })

  it('stops listening when unmounted and forwards an agreement as the app event', async () => {
    const { wrapper } = platform.mountInPage(PrivacyConsentHost, { route: 'pages/index/index', props: { pageRoute: 'pages/index/index' } })
    const granted: unknown[] = []
    platform.events.on(PRIVACY_CONSENT_GRANTED_EVENT, (payload) => granted.push(payload))
    wrapper.findComponent(PrivacyConsentModal).vm.$emit('agree')
    expect(wrapper.emitted('agree')).toHaveLength(1)
    expect(granted).toEqual([undefined])

    wrapper.unmount()
    expect(platform.control.events.listeners(PRIVACY_CONSENT_NEED_SHOW_EVENT)).toEqual([])
  })
})
