import { onBeforeUnmount, ref, type Ref } from 'vue'
import { detectorFormats, scanTypeOfFormat } from '../browserScan'
import type { ScanResult } from '../../types'

interface DetectedCode {
  rawValue: string
  format: string
}

interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>
}

type BarcodeDetectorConstructor = new (options: { formats: string[] }) => BarcodeDetectorLike

const SCAN_EVERY_MS = 300

function detectorConstructor(): BarcodeDetectorConstructor | undefined {
  return (globalThis as { BarcodeDetector?: BarcodeDetectorConstructor }).BarcodeDetector
}

export function canScanWithCamera(): boolean {
  return detectorConstructor() !== undefined && typeof globalThis.navigator?.mediaDevices?.getUserMedia === 'function'
}

/**
 * A camera preview decoded by the browser's BarcodeDetector; `active` stays false where the
 * browser cannot decode or the camera is refused, and only the typed code is offered then.
 */
export function useBarcodeCamera(video: Ref<HTMLVideoElement | null>, scanType: string[], onCode: (result: ScanResult) => void) {
  const active = ref(false)
  let stream: MediaStream | undefined
  let timer: ReturnType<typeof setInterval> | undefined
  let stopped = false

  function stop(): void {
    stopped = true
    if (timer !== undefined) globalThis.clearInterval(timer)
    timer = undefined
    stream?.getTracks().forEach((track) => track.stop())
    stream = undefined
    active.value = false
  }

  async function start(): Promise<void> {
    const Detector = detectorConstructor()
    if (!Detector || !canScanWithCamera()) return
    try {
      const detector = new Detector({ formats: detectorFormats(scanType) })
      stream = await globalThis.navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      if (stopped || !video.value) return stop()
      video.value.srcObject = stream
      await video.value.play()
      active.value = true
      timer = globalThis.setInterval(() => void detectOnce(detector), SCAN_EVERY_MS)
    } catch {
      stop()
    }
  }

  async function detectOnce(detector: BarcodeDetectorLike): Promise<void> {
    if (!video.value || stopped) return
    try {
      const [code] = await detector.detect(video.value)
      if (code && !stopped) {
        stop()
        onCode({ result: code.rawValue, scanType: scanTypeOfFormat(code.format) })
      }
    } catch {
      // a frame that cannot be read yet
    }
  }

  onBeforeUnmount(stop)
  return { active, start, stop }
}
