import { reactive } from 'vue'
import type { ShellTimerId } from '@/platform'

/**
 * The one toast, dialog and prompt of the whole app. They are not owned by a
 * page, so whatever is open outlives a navigation and is drawn by the
 * feedback host of the page shown next.
 */

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms, default 2000 */
  duration?: number
  mask?: boolean
}

export interface ToastState {
  visible: boolean
  title: string
  icon: ToastIcon
  mask: boolean
  timer: ShellTimerId | null
}

export type ConfirmType = 'primary' | 'warning' | 'danger'

export interface DialogOptions {
  title?: string
  /** absent: no message line */
  message?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
  confirmType?: ConfirmType
}

export interface DialogState {
  visible: boolean
  title: string
  message: string | undefined
  confirmText: string
  cancelText: string
  showCancel: boolean
  confirmType: ConfirmType
}

export interface PromptOptions {
  title?: string
  placeholder?: string
  defaultValue?: string
  confirmText?: string
  cancelText?: string
}

export interface PromptState {
  visible: boolean
  title: string
  placeholder: string
  /** the text being edited */
  value: string
  confirmText: string
  cancelText: string
}

export const DEFAULT_TOAST_DURATION = 2000
export const DEFAULT_DIALOG_TITLE = '提示'
export const DEFAULT_CONFIRM_TEXT = '确定'
export const DEFAULT_CANCEL_TEXT = '取消'

export function initialToastState(): ToastState {
  return { visible: false, title: '', icon: 'none', mask: false, timer: null }
}

export function initialDialogState(): DialogState {
  return {
    visible: false,
    title: DEFAULT_DIALOG_TITLE,
    message: '',
    confirmText: DEFAULT_CONFIRM_TEXT,
    cancelText: DEFAULT_CANCEL_TEXT,
    showCancel: true,
    confirmType: 'primary',
  }
}

export function initialPromptState(): PromptState {
  return {
    visible: false,
    title: DEFAULT_DIALOG_TITLE,
    placeholder: '',
    value: '',
    confirmText: DEFAULT_CONFIRM_TEXT,
    cancelText: DEFAULT_CANCEL_TEXT,
  }
}

export const toastState = reactive<ToastState>(initialToastState())
export const dialogState = reactive<DialogState>(initialDialogState())
export const promptState = reactive<PromptState>(initialPromptState())

/** Completion functions of the open dialog's and prompt's promises, and the loading count. */
export const feedbackPending: {
  dialogResolver: ((result: boolean) => void) | null
  promptResolver: ((result: string | null) => void) | null
  loadingCount: number
} = {
  dialogResolver: null,
  promptResolver: null,
  loadingCount: 0,
}
