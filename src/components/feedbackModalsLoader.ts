import { shallowRef, type Component } from 'vue'
import { loadOnce } from '@/platform'

/** The feedback host's dialog and prompt, set once their chunk has come. */
export const feedbackModals = shallowRef<Component | null>(null)

/** Fetches the chunk once; a failed fetch is forgotten, so the next call tries again. */
export const loadFeedbackModals = loadOnce(async (): Promise<Component> => {
  const modals = (await import('./FeedbackModals.vue')).default
  feedbackModals.value = modals
  return modals
})
