import { shell } from '@/platform'

const KB = 1024
const MB = KB * 1024
const GB = MB * 1024

function asByteCount(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.NaN
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The settings page's size text: "0K" under 1 KB, whole K from 10 K, else one decimal. */
export function formatCacheSize(bytes: unknown): string {
  const s = asByteCount(bytes)
  if (s < KB) return '0K'
  if (s < MB) {
    const k = s / KB
    return k >= 10 ? `${Math.round(k)}K` : `${k.toFixed(1)}K`
  }
  if (s < GB) return `${(s / MB).toFixed(1)}M`
  return `${(s / GB).toFixed(1)}G`
}

function storageSizeInBytes(): number {
  try {
    return asByteCount(shell.storage.getStorageInfo().currentSize) * KB
  } catch {
    return 0
  }
}

async function readCacheBytes(): Promise<number> {
  const getCacheSize = shell.cache.getCacheSize
  if (!getCacheSize) return storageSizeInBytes()
  try {
    return asByteCount(await getCacheSize.call(shell.cache))
  } catch {
    return storageSizeInBytes()
  }
}

export async function getCacheSizeText(): Promise<string> {
  return formatCacheSize(await readCacheBytes())
}
