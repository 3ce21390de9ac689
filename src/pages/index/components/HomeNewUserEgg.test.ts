import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { ComponentPublicInstance } from 'vue'
import type { TestPage, TestPlatform } from '@/platform'
import { readUserInfo } from '@/auth/userRecord'
import { apiPath, envelope, freshStorefrontShell, settle } from '@/storefront/storefrontTestSupport'
import HomeFloatStack from './HomeFloatStack.vue'
import HomeNewUserEgg from './HomeNewUserEgg.vue'

const CLAIMED = apiPath('/app/marketing/coupon/hasClaimedFreeEgg')
const ISSUE = apiPath('/app/marketing/coupon/issueFreeEgg')
const NEW_CONSUMER = { id: 7, userType: 0, isNewUser: true }

let p: TestPlatform
let wrapper: VueWrapper<ComponentPublicInstance>
let page: TestPage

function mountEgg(user: Record<string, unknown>, show = false): void {
  p = freshStorefrontShell({ token: 't', userInfo: user })
  p.control.data.http.reply('GET', CLAIMED, envelope({ claimed: false }))
  const mounted = p.mountInPage(HomeNewUserEgg, { route: 'pages/index/index', props: { show } })
  wrapper = mounted.wrapper
  page = mounted.page
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the new-user gift', () => {
  it('opens by itself once, a second after the first check that finds it unclaimed', async () => {
    mountEgg(NEW_CONSUMER)
    await settle(999)
    expect(wrapper.emitted('update:show')).toBeUndefined()
    await settle(1)
    expect(wrapper.emitted('update:show')).toEqual([[true]])
    await wrapper.setProps({ refreshKey: 1 })
    await settle(2000)
    expect(wrapper.emitted('update:show')).toHaveLength(1)
  })

  it('leaving the page within the second opens nothing behind the user; a later check opens it', async () => {
    mountEgg(NEW_CONSUMER)
    await settle(500)
    page.hide()
    await settle(2000)
    expect(wrapper.emitted('update:show')).toBeUndefined()
    page.show()
    await wrapper.setProps({ refreshKey: 1 })
    await settle(1000)
    expect(wrapper.emitted('update:show')).toEqual([[true]])
  })

  it('a gift the server reports as claimed opens nothing and is marked claimed', async () => {
    mountEgg(NEW_CONSUMER)
    p.control.data.http.reply('GET', CLAIMED, envelope({ claimed: true }))
    await wrapper.setProps({ refreshKey: 1 })
    await settle(2000)
    expect(readUserInfo().eggRewardClaimed).toBe(true)
  })

  it.each([
    ['a merchant', { id: 8, userType: 1, isNewUser: true }],
    ['a consumer who is not new', { id: 7, userType: 0 }],
  ])('%s is never asked about', async (_case, user) => {
    mountEgg(user)
    await settle(2000)
    expect(p.control.data.http.requestsTo('GET', CLAIMED)).toHaveLength(0)
  })

  it.each([
    ['success', envelope(null), 1500, true],
    ['already claimed', { code: 50001038, message: '您已领取过新人福利', data: null }, 1200, true],
    ['another refusal', { code: 500, message: '活动已结束', data: null }, 1200, undefined],
  ])('a claim ending in %s closes the dialog and leads to the category tab', async (_case, reply, leaveMs, claimed) => {
    mountEgg(NEW_CONSUMER, true)
    p.control.data.http.reply('POST', ISSUE, reply)
    await settle()
    const button = wrapper.get('[data-testid="home-egg-claim"]')
    await button.trigger('click')
    await button.trigger('click')
    await settle()
    expect(p.control.data.http.requestsTo('POST', ISSUE)).toHaveLength(1)
    expect(p.control.data.http.lastRequest('POST', ISSUE)?.data).toEqual({ userId: 7 })
    expect(wrapper.emitted('update:show')?.at(-1)).toEqual([false])
    expect(readUserInfo().eggRewardClaimed).toBe(claimed)
    await settle(leaveMs - 1)
    expect(p.control.nav.lastCall('switchTab')).toBeUndefined()
    await settle(1)
    expect(p.control.nav.lastCall('switchTab')).toMatchObject({ url: '/pages/category/index' })
  })

  it('a user who leaves the page before the hand-off stays where he went', async () => {
    mountEgg(NEW_CONSUMER, true)
    p.control.data.http.reply('POST', ISSUE, envelope(null))
    await settle()
    await wrapper.get('[data-testid="home-egg-claim"]').trigger('click')
    await settle(500)
    page.hide()
    await settle(2000)
    expect(p.control.nav.lastCall('switchTab')).toBeUndefined()
  })
})

describe('the floating pills', () => {
  it.each([
    ['a consumer with an unclaimed gift', { id: 7, userType: 0 }, 3],
    ['a consumer whose gift is claimed', { id: 7, userType: 0, eggRewardClaimed: true }, 2],
    ['a merchant', { id: 8, userType: 1 }, 2],
  ])('%s sees %s pills', async (_case, user, pills) => {
    p = freshStorefrontShell({ token: 't', userInfo: user })
    wrapper = p.mountInPage(HomeFloatStack, { route: 'pages/index/index', props: { cartVisible: true } }).wrapper
    await settle()
    expect(wrapper.findAll('button')).toHaveLength(pills)
  })
})
