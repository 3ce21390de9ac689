/** the word under the stars, by rating */
export const REVIEW_RATING_TEXTS: Readonly<Record<number, string>> = Object.freeze({
  1: '非常差',
  2: '较差',
  3: '一般',
  4: '不错',
  5: '非常好',
})

export function ratingTextOf(rating: number): string {
  return REVIEW_RATING_TEXTS[rating] ?? ''
}
