import {
  DEFAULT_CANCEL_TEXT,
  DEFAULT_CONFIRM_TEXT,
  DEFAULT_DIALOG_TITLE,
  feedbackPending,
  promptState,
  type PromptOptions,
} from './feedbackState'

/** The entered text, trimmed; null on cancel or when a newer prompt replaces this one. */
export function showPrompt(options: PromptOptions = {}): Promise<string | null> {
  const superseded = feedbackPending.promptResolver
  feedbackPending.promptResolver = null
  superseded?.(null)

  promptState.title = options.title ?? DEFAULT_DIALOG_TITLE
  promptState.placeholder = options.placeholder ?? ''
  promptState.value = options.defaultValue ?? ''
  promptState.confirmText = options.confirmText ?? DEFAULT_CONFIRM_TEXT
  promptState.cancelText = options.cancelText ?? DEFAULT_CANCEL_TEXT

  return new Promise<string | null>((resolve) => {
    feedbackPending.promptResolver = resolve
    promptState.visible = true
  })
}

/** A confirmed entry is trimmed here, so a blank one gives "" and never null. */
export function closePrompt(result: string | null): void {
  promptState.visible = false
  const resolve = feedbackPending.promptResolver
  feedbackPending.promptResolver = null
  resolve?.(result === null ? null : result.trim())
}

/** An open prompt that went away some other way is answered as a cancel, so no promise is left waiting. */
export function cancelOpenPrompt(): void {
  if (promptState.visible) closePrompt(null)
}
