/** The platform's picture fitting names, as the kit's pictures take them. */
export type ImageMode = 'aspectFill' | 'aspectFit' | 'scaleToFill' | 'widthFix' | 'heightFix'

export type ImageFit = 'cover' | 'contain' | 'fill'

const FITS: Record<ImageMode, ImageFit> = {
  aspectFill: 'cover',
  aspectFit: 'contain',
  scaleToFill: 'fill',
  widthFix: 'contain',
  heightFix: 'contain',
}

/** "aspectFill" crops to fill; an unknown mode fills the box as the platform does. */
export function imageFitOf(mode: string): ImageFit {
  return Object.hasOwn(FITS, mode) ? FITS[mode as ImageMode] : 'fill'
}
