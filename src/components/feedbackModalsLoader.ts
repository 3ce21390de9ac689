import { shallowRef, type Component } from 'vue'

/** The feedback host's dialog and prompt, set once their chunk has come. */
export const feedbackModals = shallowRef<Component | null>(null)

let loading: Promise<Component> | null = null

/** Fetches the chunk once; a failed fetch is forgotten, so the next call tries again. */
export function loadFeedbackModals(): Promise<Component> {
  loading ??= import('./FeedbackModals.vue').then(
    (module) => (feedbackModals.value = module.default),
    (error: unknown) => {
      loading = null
      throw error
    },
  )
  return loading
}

