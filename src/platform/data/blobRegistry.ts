/**
 * Files the user picked, kept by their "blob:" path. The image picker
 * registers each picked file and hands its path to the app as a temporary
 * file path; the upload resolves the path back to the file; clearing the
 * app cache releases them all.
 */
export interface BlobRegistry {
  /** keeps the blob and gives its "blob:" path (also usable as an <img> src) */
  register(blob: Blob): string
  /** undefined for a path that was never registered or has been released */
  resolve(path: string): Blob | undefined
  release(path: string): void
  clear(): void
  /** bytes held, for the cache size */
  totalBytes(): number
  paths(): string[]
}

let fallbackCounter = 0

function createBlobPath(blob: Blob): string {
  if (typeof URL.createObjectURL === 'function') return URL.createObjectURL(blob)
  fallbackCounter += 1
  return `blob:mhjf/${fallbackCounter}`
}

function revokeBlobPath(path: string): void {
  if (typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(path)
}

export function createBlobRegistry(): BlobRegistry {
  const blobs = new Map<string, Blob>()
  return {
    register(blob) {
      const path = createBlobPath(blob)
      blobs.set(path, blob)
      return path
    },
    resolve: (path) => blobs.get(path),
    release(path) {
      if (blobs.delete(path)) revokeBlobPath(path)
    },
    clear() {
      for (const path of blobs.keys()) revokeBlobPath(path)
      blobs.clear()
    },
    totalBytes: () => [...blobs.values()].reduce((sum, blob) => sum + blob.size, 0),
    paths: () => [...blobs.keys()],
  }
}

/** The browser shell's one registry, shared by the image picker and the upload. */
export const blobRegistry: BlobRegistry = createBlobRegistry()
