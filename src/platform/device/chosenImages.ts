import type { ChosenImages } from '../types'

/** A picker never hands back more than `count` images, whatever it was given. */
export function trimChosenImages(chosen: ChosenImages, count: number): ChosenImages {
  const limit = Math.max(1, Math.floor(Number(count) || 1))
  return { tempFilePaths: chosen.tempFilePaths.slice(0, limit), tempFiles: chosen.tempFiles.slice(0, limit) }
}
