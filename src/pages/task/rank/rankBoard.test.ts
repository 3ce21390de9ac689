import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestPlatform } from '@/platform'
import { apiPath, envelope, freshStorefrontShell, settle } from '@/storefront/storefrontTestSupport'
import { maskRankName } from './maskRankName'
import RankBoard from './RankBoard.vue'
import { resolveStaticAsset } from '@/app-config/staticAssets'
import { DEFAULT_AVATAR_ICON } from '@/ui-kit/icon/iconFiles'

const RANK_PATH = apiPath('/app/wallet/point/rank')
let p: TestPlatform

function entry(userId: number, nickname: string, point: number, isMe = false) {
  return { userId, nickname, point, isMe }
}

function mountBoard(storage: Record<string, unknown> = {}, data: unknown = null) {
  p = freshStorefrontShell(storage)
  p.control.data.http.reply('GET', RANK_PATH, envelope(data))
  return mount(RankBoard, { props: { active: false } })
}

const rankRequests = () => p.control.data.http.requestsTo('GET', RANK_PATH)

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('maskRankName', () => {
  it.each([
    ['', '', '用户***'],
    [undefined, '13800000001', '138****0001'],
    ['13800000001', '', '138****0001'],
    ['小王', '', '小**'],
    ['张三丰', '', '张**'],
    ['abcde', '', 'a**e'],
    ['', 'wx_123', 'w**3'],
  ])('%s / %s → %s', (nickname, phone, shown) => {
    expect(maskRankName(nickname, phone)).toBe(shown)
  })
})

describe('RankBoard', () => {
  it('two entries: second and first on the podium, no rows; the own rank under it', async () => {
    const wrapper = mountBoard({ userInfo: { id: 10001 } }, {
      list: [entry(1, '张三丰', 900), entry(2, '李四', 800)],
      myRank: { rank: 7, point: 120 },
    })
    await settle()
    expect(rankRequests()[0]!.query).toEqual({ userId: '10001' })
    expect(wrapper.findAll('.rank-board__spot').map((spot) => spot.attributes('data-place'))).toEqual(['2', '1'])
    expect(wrapper.findAll('[data-testid="rank-row"]')).toHaveLength(0)
    expect(wrapper.get('[data-testid="rank-mine"]').text()).toBe('我的排名第 7 名120 积分')
  })

  it('rows from the fourth, the own one marked; missing points as 0; no user id, no query', async () => {
    const wrapper = mountBoard({}, {
      list: [entry(1, 'a', 9), entry(2, 'b', 8), entry(3, 'c', 7), entry(4, '王小明', 6, true), { userId: 5, phone: '13900000002' }],
    })
    await settle()
    expect(rankRequests()[0]!.query).toEqual({})
    const rows = wrapper.findAll('[data-testid="rank-row"]')
    expect(rows.map((row) => row.text())).toEqual(['4王**6 分', '5139****00020 分'])
    expect(rows[0]!.classes()).toContain('rank-board__row--me')
    // a row without an avatar draws the default one, never an empty circle
    expect(rows[1]!.find('img').attributes('src')).toBe(resolveStaticAsset(DEFAULT_AVATAR_ICON))
  })

  it('reloads each time its tab turns active; a failure keeps the board; a reply without an own rank drops it', async () => {
    const wrapper = mountBoard({}, { list: [entry(1, 'a', 9)], myRank: { rank: 1, point: 9 } })
    await settle()
    p.control.data.http.fail('GET', RANK_PATH, 'offline')
    await wrapper.setProps({ active: true })
    await settle()
    expect(rankRequests()).toHaveLength(2)
    expect(wrapper.findAll('.rank-board__spot')).toHaveLength(1)
    expect(wrapper.text()).not.toContain('排行榜暂无数据')
    p.control.data.http.reply('GET', RANK_PATH, envelope({ list: [entry(1, 'a', 9)] }))
    await wrapper.setProps({ active: false })
    await wrapper.setProps({ active: true })
    await settle()
    expect(rankRequests()).toHaveLength(3)
    expect(wrapper.findAll('.rank-board__spot')).toHaveLength(1)
    expect(wrapper.find('[data-testid="rank-mine"]').exists()).toBe(false)
  })

  it('a failed first load offers a retry, never "排行榜暂无数据"', async () => {
    p = freshStorefrontShell({})
    p.control.data.http.fail('GET', RANK_PATH, 'offline')
    const wrapper = mount(RankBoard, { props: { active: false } })
    await settle()
    expect(wrapper.text()).not.toContain('排行榜暂无数据')
    p.control.data.http.reply('GET', RANK_PATH, envelope({ list: [entry(1, 'a', 9)] }))
    await wrapper.get('[data-testid="paged-list-retry"]').trigger('click')
    await settle()
    expect(wrapper.findAll('.rank-board__spot')).toHaveLength(1)
  })
})
