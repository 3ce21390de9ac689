import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '@/platform'
import MhBadge from '@/ui-kit/badge/MhBadge.vue'
import RecordCard from './RecordCard.vue'
import { statusBadgeType } from './recordTones'

describe('RecordCard', () => {
  createTestPlatform()

  it('colours a gain, and shows the expand content under an upward arrow only while expanded', async () => {
    const wrapper = mount(RecordCard, {
      props: { title: '返利到账', amount: '+1.20', amountTone: 'plus', expandable: true, expanded: true },
      slots: { expand: '<p class="detail">订单 123</p>' },
    })
    expect(wrapper.find('.mh-record-card__amount').classes()).toContain('mh-record-card__amount--plus')
    expect(wrapper.find('.mh-record-card__arrow').classes()).toContain('mh-record-card__arrow--up')
    expect(wrapper.find('.detail').exists()).toBe(true)

    await wrapper.setProps({ expanded: false })
    expect(wrapper.find('.detail').exists()).toBe(false)
    expect(wrapper.find('.mh-record-card__arrow').classes()).not.toContain('mh-record-card__arrow--up')
    // the card does not switch itself: a tap only reports
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
    expect(wrapper.find('.detail').exists()).toBe(false)
  })

  it('shows no meta row without time, status or expandable', () => {
    expect(mount(RecordCard, { props: { title: '提现' } }).find('.mh-record-card__meta').exists()).toBe(false)
    const withStatus = mount(RecordCard, { props: { title: '提现', status: '审核中', statusTone: 'pending' } })
    expect(withStatus.findComponent(MhBadge).props('type')).toBe('warning')
  })

  it.each([
    ['success', 'primary'],
    ['pending', 'warning'],
    ['used', 'default'],
    ['fail', 'danger'],
    ['other', 'default'],
    ['constructor', 'default'],
  ])('status tone %s gives the %s badge', (tone, badge) => {
    expect(statusBadgeType(tone)).toBe(badge)
  })
})
