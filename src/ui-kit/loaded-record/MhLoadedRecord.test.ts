import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { computed, ref } from 'vue'
import type { RecordPhase } from '@/composables/useLoadedRecord'
import MhLoadedRecord, { type LoadedRecordView } from './MhLoadedRecord.vue'

/** A loader standing still in one state, counting the reloads the view asks for. */
function fakeLoader(phase: RecordPhase, loading = false) {
  const calls = { reload: 0 }
  const loader: LoadedRecordView = {
    phase: computed(() => phase),
    loading: ref(loading),
    reload: async () => void (calls.reload += 1),
  }
  return { loader, calls }
}

function shown(loader: LoadedRecordView, props: Record<string, unknown> = {}) {
  const wrapper = mount(MhLoadedRecord, { props: { loader, ...props }, slots: { default: '<p data-testid="figures">12.50</p>' } })
  const has = (id: string) => wrapper.find(`[data-testid="${id}"]`).exists()
  return { wrapper, has }
}

describe('mh-loaded-record', () => {
  it.each([
    // phase, loading, what shows
    ['idle', false, 'figures'],
    ['first-load', true, 'loaded-record-skeleton'],
    ['first-failed', false, 'loaded-record-failed'],
    ['loaded', false, 'figures'],
    ['loaded', true, 'figures'],
  ] as const)('%s (loading %s) shows %s and nothing else', (phase, loading, expected) => {
    const view = shown(fakeLoader(phase, loading).loader)
    const all = ['figures', 'loaded-record-skeleton', 'loaded-record-failed', 'loaded-record-empty']
    expect(all.filter(view.has)).toEqual([expected])
  })

  it('a failure is never the empty text, and its retry reloads', async () => {
    const { loader, calls } = fakeLoader('first-failed')
    const view = shown(loader, { emptyDescription: '暂无推荐人', failedDescription: '加载失败' })
    expect(view.wrapper.text()).not.toContain('暂无推荐人')
    await view.wrapper.find('[data-testid="loaded-record-retry"]').trigger('click')
    expect(calls.reload).toBe(1)
  })

  it('empty shows its text when the screen gives one, else the content', () => {
    expect(shown(fakeLoader('empty').loader, { emptyDescription: '暂无推荐人' }).wrapper.text()).toContain('暂无推荐人')
    expect(shown(fakeLoader('empty').loader).has('figures')).toBe(true)
  })

  it('an "empty" or "loading" slot of the screen stands in for the kit\'s own', () => {
    const slotted = (phase: RecordPhase) =>
      mount(MhLoadedRecord, {
        props: { loader: fakeLoader(phase, phase === 'first-load').loader },
        slots: { default: '<p>12.50</p>', empty: '<p>暂无售后记录</p>', loading: '<p>加载中...</p>' },
      }).text()
    expect(slotted('empty')).toBe('暂无售后记录')
    expect(slotted('first-load')).toBe('加载中...')
  })

  it('a screen that blanks its figures at each show keeps the skeleton while a reload runs', () => {
    expect(shown(fakeLoader('loaded', true).loader, { skeletonOnReload: true }).has('loaded-record-skeleton')).toBe(true)
  })
})
