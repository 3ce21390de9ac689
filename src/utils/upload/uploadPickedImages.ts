import { hideLoading, showLoading } from '@/utils/feedback'
import { sendImageUpload, toastUploadFailure } from './uploadImage'

export const UPLOADING_TITLE = '上传中...'

export interface UploadPickedOptions {
  /** the counted loading toast while the files travel; on unless false */
  showLoading?: boolean
  loadingTitle?: string
}

/**
 * Uploads picked files one after another, in pick order, and gives the URLs
 * of those that arrived; a failed file is skipped. The loading toast is
 * hidden before a failure is told, so the user always sees why (the
 * feedback layer has one toast: hidden after, the reason would vanish).
 */
export async function uploadPickedImages(paths: readonly string[], options: UploadPickedOptions = {}): Promise<string[]> {
  const files = paths.filter((path) => typeof path === 'string' && path !== '')
  if (files.length === 0) return []
  const withLoading = options.showLoading !== false
  if (withLoading) showLoading(options.loadingTitle || UPLOADING_TITLE)

  const urls: string[] = []
  let lastFailure: unknown = null
  try {
    for (const path of files) {
      try {
        const envelope = await sendImageUpload(path)
        if (typeof envelope.data === 'string' && envelope.data !== '') urls.push(envelope.data)
      } catch (error) {
        lastFailure = error
      }
    }
  } finally {
    if (withLoading) hideLoading()
  }
  if (lastFailure !== null) toastUploadFailure(lastFailure)
  return urls
}
