import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { computed, h, ref } from 'vue'
import type { RecordPhase } from '@/composables/useLoadedRecord'
import MhLoadedRecord, { type LoadedRecordView } from './MhLoadedRecord.vue'

function mountIn(phase: RecordPhase) {
  const reloads = ref(0)
  const record: LoadedRecordView = {
    phase: computed(() => phase),
    reload: async () => void (reloads.value += 1),
  }
  const wrapper = mount(MhLoadedRecord, {
    props: { record, emptyDescription: '暂无爆款商品' },
    slots: { default: () => h('p', { 'data-testid': 'value' }, '值') },
  })
  return { wrapper, reloads }
}

describe('mh-loaded-record', () => {
  it.each<[RecordPhase, string]>([
    ['first-load', 'loaded-record-skeleton'],
    ['first-failed', 'loaded-record-failed'],
    ['empty', 'loaded-record-empty'],
    ['loaded', 'value'],
  ])('%s draws only %s', (phase, shown) => {
    const { wrapper } = mountIn(phase)
    for (const id of ['loaded-record-skeleton', 'loaded-record-failed', 'loaded-record-empty', 'value']) {
      expect(wrapper.find(`[data-testid="${id}"]`).exists()).toBe(id === shown)
    }
  })

  it('a failure never reads as empty, and its retry reloads', async () => {
    const { wrapper, reloads } = mountIn('first-failed')
    expect(wrapper.text()).not.toContain('暂无爆款商品')
    await wrapper.get('[data-testid="loaded-record-retry"]').trigger('click')
    expect(reloads.value).toBe(1)
  })
})
