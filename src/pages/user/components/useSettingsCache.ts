import { ref, type Ref } from 'vue'
import { useBusyAction } from '@/composables/useBusyAction'
import { shell } from '@/platform'
import { getCacheSizeText } from '@/utils/cacheSize'
import { hideLoading, showConfirm, showLoading, showToast } from '@/utils/feedback'

export interface SettingsCache {
  cacheSizeText: Ref<string>
  clearingCache: Ref<boolean>
  measureCache(): Promise<void>
  clearCache(): Promise<void>
}

/** The settings page's cache size and its clearing. */
export function useSettingsCache(): SettingsCache {
  const cacheSizeText = ref('计算中')
  const clearingCache = ref(false)

  async function measureCache(): Promise<void> {
    try {
      cacheSizeText.value = await getCacheSizeText()
    } catch {
      cacheSizeText.value = '0K'
    }
  }

  async function clearPlatformCache(): Promise<boolean> {
    const clear = shell.cache.clearCache
    if (!clear) return false
    try {
      await clear.call(shell.cache)
      return true
    } catch {
      return false
    }
  }

  async function runClearing(): Promise<void> {
    clearingCache.value = true
    showLoading('清除中')
    try {
      if (await clearPlatformCache()) {
        await measureCache()
        showToast('清除成功')
      } else {
        showToast('清除失败')
      }
    } finally {
      hideLoading()
      clearingCache.value = false
    }
  }

  // a tap during the confirm dialog counts as running too, so no second dialog opens
  const clearCache = useBusyAction(async () => {
    const confirmed = await showConfirm({ title: '清除缓存', message: '确定清除缓存？', confirmText: '确定', cancelText: '取消' })
    if (confirmed) await runClearing()
  })

  return { cacheSizeText, clearingCache, measureCache, clearCache: async () => void (await clearCache()) }
}
