import { shell, type ChosenImages } from '@/platform'
import { failureText } from '@/utils/device/failureText'
import { gateFailure, withSensitiveGate, type GateFailureReason, type PurposeScene } from '@/utils/gate'
import { uploadPickedImages, UPLOADING_TITLE } from './uploadPickedImages'

export interface ImageUploadOptions {
  scene: PurposeScene
  /** most images the picker lets the user take, default 1 */
  count?: number
  sizeType?: string[]
  sourceType?: ('album' | 'camera')[]
  /** the loading toast while uploading; on unless false */
  showLoading?: boolean
  loadingTitle?: string
}

export type ImageUploadResult<T = { urls: string[] }> = { ok: true; data: T } | { ok: false; reason: GateFailureReason }

/** A single path counts as a list of one; empty paths are dropped. */
function pickedPaths(picked: ChosenImages | undefined): string[] {
  const paths: unknown = picked?.tempFilePaths
  const list = Array.isArray(paths) ? paths : typeof paths === 'string' ? [paths] : []
  return list.filter((path): path is string => typeof path === 'string' && path !== '')
}

async function pick(options: ImageUploadOptions) {
  try {
    const picked = await shell.device.chooseImage({
      count: options.count ?? 1,
      sizeType: options.sizeType ?? ['compressed'],
      sourceType: options.sourceType ?? ['album', 'camera'],
    })
    return { ok: true as const, data: pickedPaths(picked) }
  } catch (failure) {
    return gateFailure(failureText(failure).includes('cancel') ? 'cancel' : 'fail')
  }
}

/** Picks behind the gate and uploads in pick order; partial success counts as success. */
export async function chooseAndUploadImages(options: ImageUploadOptions): Promise<ImageUploadResult> {
  const picked = await withSensitiveGate({ scene: options.scene }, () => pick(options))
  if (!picked.ok) return picked
  const paths = picked.data ?? []
  if (paths.length === 0) return gateFailure('fail')
  const urls = await uploadPickedImages(paths, {
    showLoading: options.showLoading,
    loadingTitle: options.loadingTitle || UPLOADING_TITLE,
  })
  return urls.length > 0 ? { ok: true, data: { urls } } : gateFailure('fail')
}

export async function chooseAndUploadImage(options: ImageUploadOptions): Promise<ImageUploadResult<{ url: string }>> {
  const result = await chooseAndUploadImages({ ...options, count: 1 })
  if (!result.ok) return result
  const [url] = result.data.urls
  return url ? { ok: true, data: { url } } : gateFailure('fail')
}
