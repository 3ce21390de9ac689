import { defineComponent, h, onBeforeUnmount, onMounted, type Component } from 'vue'
import type { ShellErrorInfo } from '../../types'

/** A live stub web view: its src, and the two events a test can fire from the framed page. */
export interface TestWebViewHandle {
  readonly src: string
  emitMessage(data: unknown): void
  emitError(error?: ShellErrorInfo): void
}

export interface TestWebViewParts {
  component: Component
  /** mounted stubs, oldest first */
  handles: TestWebViewHandle[]
}

export function createTestWebView(): TestWebViewParts {
  const handles: TestWebViewHandle[] = []
  const component = defineComponent({
    name: 'TestWebView',
    props: { src: { type: String, required: true } },
    emits: {
      message: (_data: unknown) => true,
      error: (_error: ShellErrorInfo) => true,
    },
    setup(props, { emit }) {
      const handle: TestWebViewHandle = {
        get src() {
          return props.src
        },
        emitMessage: (data) => emit('message', data),
        emitError: (error = { errMsg: 'webview:fail refused src' }) => emit('error', error),
      }
      onMounted(() => handles.push(handle))
      onBeforeUnmount(() => {
        const index = handles.indexOf(handle)
        if (index >= 0) handles.splice(index, 1)
      })
      return () => h('div', { class: 'test-web-view', 'data-testid': 'web-view', 'data-src': props.src })
    },
  })
  return { component, handles }
}
