import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { resetScrollLock } from '@/composables/scrollLock'
import AgreementConsent from './AgreementConsent.vue'

let platform: TestPlatform

/** A login form as the login page builds it: the row grants nothing itself, the form keeps the tick. */
function mountLoginForm() {
  const agreed = ref(false)
  const logins: boolean[] = []
  const row = ref<{ ensureAgreed(action: () => void): boolean } | null>(null)
  const Form = defineComponent({
    setup: () => () => [
      h(AgreementConsent, {
        ref: row,
        agreed: agreed.value,
        'onUpdate:agreed': (next: boolean) => (agreed.value = next),
        onToggle: () => (agreed.value = !agreed.value),
      }),
      h('button', { class: 'login', onClick: () => row.value?.ensureAgreed(() => logins.push(agreed.value)) }, '登录'),
    ],
  })
  const { wrapper } = platform.mountInPage(Form, { route: 'pages/login/index' })
  return { wrapper, agreed, logins }
}

beforeEach(() => {
  vi.useFakeTimers()
  platform = createTestPlatform()
  resetScrollLock()
})

afterEach(() => vi.useRealTimers())

describe('AgreementConsent', () => {
  it('blocks the login until agreed: "拒绝" drops it, "同意" ticks the row and then logs in', async () => {
    const { wrapper, agreed, logins } = mountLoginForm()
    await wrapper.find('.login').trigger('click')
    expect(wrapper.find('.mh-dialog--show').text()).toContain('服务协议及隐私保护')
    await wrapper.find('.mh-dialog--show .mh-button--plain').trigger('click')
    await vi.runAllTimersAsync()
    expect(logins).toEqual([])
    expect(wrapper.find('.mh-dialog--show').exists()).toBe(false)

    await wrapper.find('.login').trigger('click')
    await wrapper.find('.mh-dialog--show .mh-button--primary').trigger('click')
    expect(agreed.value).toBe(true)
    expect(logins).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    // the kept action sees the row already ticked
    expect(logins).toEqual([true])
    expect(wrapper.find('.mh-dialog--show').exists()).toBe(false)
  })

  it('runs the action at once when already ticked', async () => {
    const { wrapper, agreed, logins } = mountLoginForm()
    await wrapper.find('.agreement-consent').trigger('click')
    expect(agreed.value).toBe(true)
    await wrapper.find('.login').trigger('click')
    expect(logins).toEqual([true])
    expect(wrapper.find('.mh-dialog--show').exists()).toBe(false)
  })

  it('a tap on a title opens that document and leaves the tick unchanged', async () => {
    const { wrapper, agreed } = mountLoginForm()
    await wrapper.find('.agreement-consent [data-legal="privacy"]').trigger('click')
    await vi.runAllTimersAsync()
    expect(agreed.value).toBe(false)
    const top = platform.nav.getCurrentPages().at(-1)
    expect(top).toMatchObject({ route: 'pages/webview/index', query: { legal: 'privacy' } })
  })
})
