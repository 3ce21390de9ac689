import { getCurrentInstance, onUnmounted, readonly, ref, type Ref } from 'vue'
import { onHide, onShow, shell, type ShellErrorInfo } from '@/platform'
import { showToast } from '@/utils/feedback'
import { isPrivacyGranted } from '@/utils/privacy'
import { adLog, adWarn } from './adLog'
import { getAdPlacement, isPlacementConfigured, type AdPlacement, type AdScene } from './adScenes'

export type ContentPageStatus = 'idle' | 'showing' | 'closed' | 'error'

export interface ContentPageAdOptions {
  scene: AdScene
  onClose?: () => void
  onError?: (error: unknown) => void
}

export interface ContentPageAdController {
  readonly status: Readonly<Ref<ContentPageStatus>>
  readonly placement: AdPlacement
  show(): void
  destroy(): void
}

const OPENING_TEXT = '内容页打开中'
const PRIVACY_TEXT = '请先同意隐私政策'

/**
 * The content page is a native page over the app's page: its end is known
 * only when the host page is hidden and then shown again. Must be created
 * by a page or a component living in one.
 */
export function useContentPageAd(options: ContentPageAdOptions): ContentPageAdController {
  const placement = getAdPlacement(options.scene)
  const configured = isPlacementConfigured(placement)
  const status = ref<ContentPageStatus>('idle')
  let opened = false
  let hidden = false

  if (!configured) {
    status.value = 'error'
    adLog(`content page not configured scene=${options.scene}`)
  }

  function fail(error: unknown): void {
    opened = false
    hidden = false
    status.value = 'error'
    adWarn(`content page failed scene=${options.scene}`, error)
    options.onError?.(error)
  }

  function show(): void {
    if (!configured) {
      adLog(`content page not configured scene=${options.scene}`)
      return
    }
    if (!isPrivacyGranted()) return showToast(PRIVACY_TEXT)
    if (status.value === 'showing' || opened) return showToast(OPENING_TEXT)
    status.value = 'showing'
    opened = false
    hidden = false
    try {
      const open = shell.ads.openContentPage
      if (!open) throw new Error('openContentPage unavailable')
      open.call(shell.ads, placement.adpid, () => void (opened = true), (error: ShellErrorInfo) => fail(error))
    } catch (error) {
      fail(error)
    }
  }

  function destroy(): void {
    opened = false
    hidden = false
    status.value = 'idle'
  }

  onHide(() => {
    if (opened || status.value === 'showing') hidden = true
  })
  onShow(() => {
    if (!opened || !hidden) return
    opened = false
    hidden = false
    status.value = 'closed'
    options.onClose?.()
    status.value = 'idle'
  })
  if (getCurrentInstance()) onUnmounted(destroy)

  return { status: readonly(status) as Readonly<Ref<ContentPageStatus>>, placement, show, destroy }
}
