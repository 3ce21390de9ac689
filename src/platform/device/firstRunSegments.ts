import type { FirstRunPrivacyDialog } from '../types'

type DialogLink = FirstRunPrivacyDialog['links'][number]

export interface DialogSegment {
  text: string
  url?: string
}

/**
 * Each link is drawn once, in the last paragraph that names it: the closing "你可阅读…"
 * paragraph carries the links, an earlier mention of the same title stays text.
 */
function linksOfParagraph(dialog: FirstRunPrivacyDialog, index: number): DialogLink[] {
  return dialog.links.filter((link) => {
    if (!link.text) return false
    let last = -1
    dialog.paragraphs.forEach((paragraph, at) => {
      if (paragraph.includes(link.text)) last = at
    })
    return last === index
  })
}

function splitAtLinks(paragraph: string, links: DialogLink[]): DialogSegment[] {
  const segments: DialogSegment[] = []
  let rest = paragraph
  let pending = [...links]
  while (rest) {
    let first: { at: number; link: DialogLink } | undefined
    for (const link of pending) {
      const at = rest.indexOf(link.text)
      if (at >= 0 && (!first || at < first.at)) first = { at, link }
    }
    if (!first) {
      segments.push({ text: rest })
      break
    }
    if (first.at > 0) segments.push({ text: rest.slice(0, first.at) })
    segments.push({ text: first.link.text, url: first.link.url })
    rest = rest.slice(first.at + first.link.text.length)
    pending = pending.filter((link) => link !== first.link)
  }
  return segments
}

/** The dialog's paragraphs, each split so its links become tappable pieces. */
export function dialogParagraphs(dialog: FirstRunPrivacyDialog): DialogSegment[][] {
  return dialog.paragraphs.map((paragraph, index) => splitAtLinks(paragraph, linksOfParagraph(dialog, index)))
}

/** Links whose text no paragraph carries are listed under the text, so none is lost. */
export function unplacedLinks(dialog: FirstRunPrivacyDialog): DialogLink[] {
  return dialog.links.filter((link) => !dialog.paragraphs.some((paragraph) => link.text && paragraph.includes(link.text)))
}
