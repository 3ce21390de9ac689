import { defineComponent, h, onBeforeUnmount, shallowRef, type Component } from 'vue'
import type { ShellErrorInfo } from '../types'

const BLANK_STYLE = { display: 'block', width: '100%', height: '100%', background: '#ffffff' }
const UNAVAILABLE: ShellErrorInfo = { errMsg: 'webview:fail service unavailable' }

/**
 * `<web-view>` while its code loads: a blank frame, then the real view with the same props and
 * events. A failed load is the view's error event; the next web view drawn loads again.
 */
export function createLazyWebView(load: () => Promise<Component>): Component {
  return defineComponent({
    name: 'WebViewFrame',
    props: { src: { type: String, required: true } },
    emits: { message: (_data: unknown) => true, error: (_error: ShellErrorInfo) => true },
    setup(props, { emit }) {
      const view = shallowRef<Component>()
      let live = true
      onBeforeUnmount(() => void (live = false))
      load().then(
        (loaded) => {
          if (live) view.value = loaded
        },
        () => {
          if (live) emit('error', UNAVAILABLE)
        },
      )
      return () =>
        view.value
          ? h(view.value, {
              src: props.src,
              onMessage: (data: unknown) => emit('message', data),
              onError: (error: ShellErrorInfo) => emit('error', error),
            })
          : h('div', { class: 'web-view-frame', style: BLANK_STYLE, 'data-testid': 'web-view-loading' })
    },
  })
}
