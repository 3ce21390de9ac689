import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { resetFeedbackState } from '@/utils/feedback'
import { PRIVACY_CONSENT_KEY } from '@/utils/privacy'
import { useRewardedAd } from './useRewardedAd'

let platform: TestPlatform

const Owner = defineComponent({
  setup() {
    useRewardedAd({ scene: 'earn_home_reward', autoPreload: true })
    return () => h('div')
  },
})

beforeEach(() => {
  resetFeedbackState()
  platform = createTestPlatform({ storage: { token: 't', userInfo: { id: 5 }, [PRIVACY_CONSENT_KEY]: 'granted' } })
  platform.control.data.http.reply('POST', '/mhjf-api/app/ad/reward-session', { code: 200, message: 'ok', data: { sessionId: 'w-1' } })
})

describe('useRewardedAd', () => {
  it('warms a session for the stored user at creation and drops the ad with its owner', async () => {
    const owner = mount(Owner)
    await vi.waitFor(() => expect(platform.control.device.ads.created).toHaveLength(1))
    const ad = platform.control.device.ads.created[0]!
    expect(JSON.parse(ad.options.urlCallback!.extra)).toEqual({ sessionId: 'w-1', scene: 'earn_home_reward' })
    owner.unmount()
    expect(ad.destroyed).toBe(true)
  })
})
