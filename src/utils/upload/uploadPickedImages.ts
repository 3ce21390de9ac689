import { hideLoading, showLoading } from '@/utils/feedback'
import { uploadImage } from './uploadImage'

export const UPLOADING_TITLE = '上传中...'

export interface UploadPickedOptions {
  /** the counted loading toast while the files travel; on unless false */
  showLoading?: boolean
  loadingTitle?: string
}

/**
 * Uploads picked files one after another, in pick order, and gives the URLs
 * of those that arrived; a failed file tells its reason as it fails and is
 * skipped. Hiding the loading at the end leaves such a message up.
 */
export async function uploadPickedImages(paths: readonly string[], options: UploadPickedOptions = {}): Promise<string[]> {
  const files = paths.filter((path) => typeof path === 'string' && path !== '')
  if (files.length === 0) return []
  const withLoading = options.showLoading !== false
  if (withLoading) showLoading(options.loadingTitle || UPLOADING_TITLE)

  const urls: string[] = []
  try {
    for (const path of files) {
      try {
        const envelope = await uploadImage(path)
        if (typeof envelope.data === 'string' && envelope.data !== '') urls.push(envelope.data)
      } catch {
        // its toast is up; the next file goes on
      }
    }
  } finally {
    if (withLoading) hideLoading()
  }
  return urls
}
