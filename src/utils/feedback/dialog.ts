import {
  DEFAULT_CANCEL_TEXT,
  DEFAULT_CONFIRM_TEXT,
  DEFAULT_DIALOG_TITLE,
  dialogState,
  feedbackPending,
  type DialogOptions,
} from './feedbackState'

export const ALERT_CONFIRM_TEXT = '我已知晓'

/** A blank confirm text would leave the dialog without a visible way out. */
function confirmTextOrDefault(text: string | undefined): string {
  return text && text.trim() ? text : DEFAULT_CONFIRM_TEXT
}

/** True when confirmed; false on cancel or when a newer dialog replaces this one. */
export function showDialog(options: DialogOptions = {}): Promise<boolean> {
  const superseded = feedbackPending.dialogResolver
  feedbackPending.dialogResolver = null
  superseded?.(false)

  dialogState.title = options.title ?? DEFAULT_DIALOG_TITLE
  dialogState.message = options.message
  dialogState.confirmText = confirmTextOrDefault(options.confirmText)
  dialogState.cancelText = options.cancelText ?? DEFAULT_CANCEL_TEXT
  dialogState.showCancel = options.showCancel ?? true
  dialogState.confirmType = options.confirmType ?? 'primary'

  return new Promise<boolean>((resolve) => {
    feedbackPending.dialogResolver = resolve
    dialogState.visible = true
  })
}

export function closeDialog(result: boolean): void {
  dialogState.visible = false
  const resolve = feedbackPending.dialogResolver
  feedbackPending.dialogResolver = null
  resolve?.(result)
}

/** An open dialog that went away some other way is answered as a cancel, so no promise is left waiting. */
export function cancelOpenDialog(): void {
  if (dialogState.visible) closeDialog(false)
}

export function showConfirm(options: DialogOptions = {}): Promise<boolean> {
  return showDialog({ ...options, showCancel: options.showCancel ?? true })
}

/** Completes when "我已知晓" is tapped or a later dialog replaces it. */
export async function showAlert(message: string, title: string = DEFAULT_DIALOG_TITLE): Promise<void> {
  await showDialog({ title, message, showCancel: false, confirmText: ALERT_CONFIRM_TEXT })
}
