import { blobRegistry } from '../data/blobRegistry'
import type { ChosenImages, DeviceService } from '../types'
import { deviceFailure } from './deviceFailure'
import type { SheetStack } from './sim/sheetStack'
import type { ImageSource } from './sim/simSheetTypes'
import type { AuthorizeEntry, SimSettings } from './sim/simState'

type ChooseImage = DeviceService['chooseImage']
type PreviewImage = DeviceService['previewImage']

const ENTRY_OF_SOURCE: Record<ImageSource, AuthorizeEntry> = { album: 'albumAuthorized', camera: 'cameraAuthorized' }

function allowedSources(asked: ImageSource[] | undefined, settings: SimSettings): ImageSource[] {
  const wanted: ImageSource[] = asked && asked.length > 0 ? asked : ['album', 'camera']
  return (['album', 'camera'] as const).filter(
    (source) => wanted.includes(source) && settings.permissions[ENTRY_OF_SOURCE[source]] !== 'denied',
  )
}

/** What the picker hands back: at most `count` images, each kept in the blob registry under its path. */
export function chosenImagesOf(files: File[], count: number): ChosenImages {
  const images = files.filter((file) => file.type.startsWith('image/')).slice(0, count)
  const tempFiles = images.map((file) => ({ path: blobRegistry.register(file), size: file.size }))
  return { tempFilePaths: tempFiles.map((file) => file.path), tempFiles }
}

export function createBrowserChooseImage(settings: SimSettings, sheets: SheetStack): ChooseImage {
  return async (options) => {
    const count = Math.max(1, Math.floor(Number(options.count) || 1))
    const sources = allowedSources(options.sourceType, settings)
    if (sources.length === 0) throw deviceFailure('chooseImage', 'permission denied')
    const answer = await sheets.open('imageSource', { sources, count })
    if (answer === 'cancel' || answer.files.length === 0) throw deviceFailure('chooseImage', 'cancel')
    const chosen = chosenImagesOf(answer.files, count)
    if (chosen.tempFiles.length === 0) throw deviceFailure('chooseImage', 'not an image')
    const entry = ENTRY_OF_SOURCE[answer.source]
    if (settings.permissions[entry] === 'not determined') settings.permissions[entry] = 'authorized'
    return chosen
  }
}

function indexOfCurrent(urls: string[], current: string | number | undefined): number {
  if (typeof current === 'number') return Math.min(Math.max(0, Math.floor(current)), urls.length - 1)
  const found = current === undefined ? -1 : urls.indexOf(current)
  return found >= 0 ? found : 0
}

/** The lightbox lies over the page without hiding it, so the page's timers keep running. */
export function createBrowserPreviewImage(sheets: SheetStack): PreviewImage {
  return async (options) => {
    const urls = options.urls.filter((url) => typeof url === 'string' && url !== '')
    if (urls.length === 0) throw deviceFailure('previewImage', 'no image')
    void sheets.open('imagePreview', { urls, index: indexOfCurrent(urls, options.current) })
  }
}
