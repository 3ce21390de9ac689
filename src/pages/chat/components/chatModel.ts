import { parseServerTime } from '@/utils/serverTime'

/** One line on screen; `senderType` 0 is the user's own message. */
export interface ChatMessage {
  senderType: number
  content: string
  tempId?: string
  time: string
}

/** Frames of these types are the service's bookkeeping, never lines. */
export const CHAT_IGNORED_MSG_TYPES: ReadonlySet<number> = new Set([98, 99])

const TEMP_ID_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz'

function twoDigits(value: number): string {
  return String(value).padStart(2, '0')
}

/** Local hour and minute. */
export function formatChatTime(time: Date = new Date()): string {
  return `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`
}

/** A history line's `createTime` shown like a live line's time; nothing when it is no time. */
export function historyChatTime(createTime: unknown): string {
  if (typeof createTime !== 'string') return ''
  const at = parseServerTime(createTime)
  return at === null ? '' : formatChatTime(new Date(at))
}

/** The current time in ms, "-", and up to nine random characters. */
export function makeTempId(now: number = Date.now(), random: () => number = Math.random): string {
  let suffix = ''
  for (let i = 0; i < 9; i++) suffix += TEMP_ID_ALPHABET[Math.floor(random() * TEMP_ID_ALPHABET.length)]
  return `${now}-${suffix}`
}

export interface ReceivedFrame {
  msgType?: number
  senderType?: number
  content?: string
  tempId?: string
}

/** A received text as a frame; null when it is no JSON object. */
export function parseChatFrame(data: string): ReceivedFrame | null {
  try {
    const frame: unknown = JSON.parse(data)
    return typeof frame === 'object' && frame !== null && !Array.isArray(frame) ? (frame as ReceivedFrame) : null
  } catch {
    return null
  }
}
