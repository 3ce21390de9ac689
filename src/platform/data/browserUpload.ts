import type { UploadOptions, UploadResponse } from '../types'
import { globalFetch, runWithTimeout, type FetchFunction } from './abortableFetch'
import { blobRegistry as sharedRegistry, type BlobRegistry } from './blobRegistry'
import { effectiveTimeout } from './httpEncoding'
import { shellError } from '../core/errors'

export type UploadFunction = (options: UploadOptions) => Promise<UploadResponse>

const EXTENSION_OF_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
}

function fileNameOf(blob: Blob): string {
  if (blob instanceof File && blob.name) return blob.name
  return `upload.${EXTENSION_OF_TYPE[blob.type] ?? 'bin'}`
}

function withoutContentType(header: Record<string, string> = {}): Record<string, string> {
  // the browser writes the multipart content type itself, with its boundary
  return Object.fromEntries(Object.entries(header).filter(([key]) => key.toLowerCase() !== 'content-type'))
}

function buildForm(options: UploadOptions, file: Blob): FormData {
  const form = new FormData()
  for (const [key, value] of Object.entries(options.formData ?? {})) form.append(key, value)
  form.append(options.name, file, fileNameOf(file))
  return form
}

/** Sends a picked file (resolved through the blob registry) as multipart form data; any status is a reply. */
export function createBrowserUpload(registry: BlobRegistry = sharedRegistry, fetchImpl: FetchFunction = globalFetch): UploadFunction {
  return (options) => {
    const file = registry.resolve(options.filePath)
    if (!file) return Promise.reject(shellError('uploadFile:fail file not found'))
    const init: RequestInit = { method: 'POST', headers: withoutContentType(options.header), body: buildForm(options, file) }
    return runWithTimeout('uploadFile', effectiveTimeout(options.timeout), async (signal) => {
      const response = await fetchImpl(options.url, { ...init, signal })
      return { statusCode: response.status, data: await response.text() }
    })
  }
}
