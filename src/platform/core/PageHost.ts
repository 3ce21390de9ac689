import { defineComponent, h, onMounted, provide, type PropType } from 'vue'
import { createPageRuntime, PAGE_RUNTIME_KEY, type PageMetaGate } from './pageContext'
import type { PageRecord } from './pageRecord'

/** Draws one page's component and gives everything inside it the page context. */
export const PageHost = defineComponent({
  name: 'ShellPageHost',
  props: {
    record: { type: Object as PropType<PageRecord>, required: true },
    gate: { type: Object as PropType<PageMetaGate>, default: undefined },
  },
  setup(props) {
    provide(PAGE_RUNTIME_KEY, createPageRuntime(props.record, props.gate))
    onMounted(() => props.record.markMounted())
    return () => (props.record.component ? h(props.record.component) : null)
  },
})
