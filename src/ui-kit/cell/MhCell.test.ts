import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '@/platform'
import MhAvatar from '@/ui-kit/avatar/MhAvatar.vue'
import MhDivider from '@/ui-kit/divider/MhDivider.vue'
import MhEmpty from '@/ui-kit/empty/MhEmpty.vue'
import MhIcon from '@/ui-kit/icon/MhIcon.vue'
import MhSection from '@/ui-kit/section/MhSection.vue'
import MhSkeleton from '@/ui-kit/skeleton/MhSkeleton.vue'
import MhCell from './MhCell.vue'

createTestPlatform()

describe('mh-cell', () => {
  it('a link cell shows the chevron and emits click; disabled, neither', async () => {
    const link = mount(MhCell, { props: { title: '修改密码', isLink: true, value: '去设置' } })
    expect(link.find('.mh-cell__chevron').exists()).toBe(true)
    await link.trigger('click')
    expect(link.emitted('click')).toHaveLength(1)

    const disabled = mount(MhCell, { props: { title: '修改密码', isLink: true, disabled: true } })
    expect(disabled.find('.mh-cell__chevron').exists()).toBe(false)
    await disabled.trigger('click')
    expect(disabled.emitted('click')).toBeUndefined()
  })

  it('draws the label and value areas only when they have something', () => {
    const bare = mount(MhCell, { props: { title: '设置' } })
    expect(bare.find('.mh-cell__label').exists()).toBe(false)
    expect(bare.find('.mh-cell__value').exists()).toBe(false)
    const numeric = mount(MhCell, { props: { title: '积分', value: 0 } })
    expect(numeric.find('.mh-cell__value').text()).toBe('0')
  })
})

describe('mh-section', () => {
  it('shows more and emits it; with only extra content the tap emits nothing; bare, no extra area', async () => {
    const more = mount(MhSection, { props: { title: '热销', more: '查看更多' } })
    await more.find('.mh-section__extra').trigger('click')
    expect(more.find('.mh-section__more').text()).toBe('查看更多')
    expect(more.emitted('more')).toHaveLength(1)

    const extra = mount(MhSection, { props: { title: '热销' }, slots: { extra: '<b>自定义</b>' } })
    await extra.find('.mh-section__extra').trigger('click')
    expect(extra.emitted('more')).toBeUndefined()

    expect(mount(MhSection, { props: { title: '热销' } }).find('.mh-section__extra').exists()).toBe(false)
  })
})

describe('mh-empty', () => {
  it.each([
    [{ iconName: 'gift', iconSrc: '/static/icons/x.svg' }, 'gift'],
    [{}, 'search'],
  ])('picture of %o', (props, name) => {
    const wrapper = mount(MhEmpty, { props })
    expect(wrapper.findComponent(MhIcon).props('name')).toBe(name)
    expect(wrapper.find('.mh-empty__picture').exists()).toBe(false)
  })

  it('a text glyph stands without the circle, and the description defaults to 暂无数据', () => {
    const wrapper = mount(MhEmpty, { props: { icon: '📦' } })
    expect(wrapper.find('.mh-empty__circle').exists()).toBe(false)
    expect(wrapper.find('.mh-empty__glyph').text()).toBe('📦')
    expect(wrapper.find('.mh-empty__description').text()).toBe('暂无数据')
  })
})

describe('small display parts', () => {
  it('a vertical divider is 40 px unless its length says otherwise', () => {
    const plain = mount(MhDivider, { props: { vertical: true } })
    expect(plain.classes()).toContain('mh-divider--vertical')
    expect((plain.element as HTMLElement).style.height).toBe('')
    expect((mount(MhDivider, { props: { vertical: true, length: '44px' } }).element as HTMLElement).style.height).toBe('44px')
    expect((mount(MhDivider, { props: { length: '62%' } }).element as HTMLElement).style.width).toBe('62%')
  })

  it('an avatar shows its fallback for an empty src, and only the backing with neither', () => {
    expect(mount(MhAvatar, { props: { src: '', fallback: 'https://img.test/f.png' } }).find('img').attributes('src')).toBe(
      'https://img.test/f.png',
    )
    expect(mount(MhAvatar, { props: {} }).find('img').exists()).toBe(false)
    // a size word the kit does not know is drawn at the default size, never unsized
    expect(mount(MhAvatar, { props: { size: 'large' as unknown as 'md' } }).classes()).toContain('mh-avatar--md')
  })

  it('a skeleton shows three cards by default; hero ignores rows; lines mark the last short', () => {
    expect(mount(MhSkeleton).findAll('.mh-skeleton__card')).toHaveLength(3)
    expect(mount(MhSkeleton, { props: { variant: 'hero', rows: 6 } }).findAll('.mh-skeleton__block')).toHaveLength(2)
    const lines = mount(MhSkeleton, { props: { variant: 'line', rows: 4 } }).findAll('.mh-skeleton__row')
    expect(lines.map((row) => row.classes().includes('mh-skeleton__row--short'))).toEqual([false, false, false, true])
  })
})
