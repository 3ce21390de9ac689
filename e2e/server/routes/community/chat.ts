import { requireUser } from '../../auth'
import { ok } from '../../envelope'
import type { Router } from '../../router'
import type { FixtureState, UserRecord } from '../../state'
import { chinaTimeText } from '../chinaTime'

export const CHAT_HISTORY_PATH = '/app/platform/chat/history'
/** the service's answer to every message; a person would answer in a real back end */
export const CHAT_AUTO_REPLY = '您好，客服已收到您的消息，稍后为您解答。'
const CONTENT_LIMIT = 1000
const HISTORY_LIMIT = 200

export interface ChatHistoryItem {
  senderType: number
  content: string
  createTime: string
}

const historyByState = new WeakMap<FixtureState, Map<number, ChatHistoryItem[]>>()

export function chatHistoryOf(state: FixtureState, userId: number): ChatHistoryItem[] {
  let byUser = historyByState.get(state)
  if (!byUser) {
    byUser = new Map()
    historyByState.set(state, byUser)
  }
  let history = byUser.get(userId)
  if (!history) {
    history = []
    byUser.set(userId, history)
  }
  return history
}

function record(state: FixtureState, userId: number, senderType: number, content: string): void {
  const history = chatHistoryOf(state, userId)
  history.push({ senderType, content, createTime: chinaTimeText(Date.now()) })
  if (history.length > HISTORY_LIMIT) history.splice(0, history.length - HISTORY_LIMIT)
}

/**
 * One frame from the user's socket. Returns the frames to send back: the echo
 * of the user's message and the service's answer; nothing for a frame that is
 * not the user's own message.
 */
export function answerChatFrame(state: FixtureState, user: UserRecord, frame: unknown): unknown[] {
  if (typeof frame !== 'object' || frame === null) return []
  const { senderId, content, tempId } = frame as Record<string, unknown>
  // the socket speaks for its session's user only
  if (String(senderId) !== String(user.id)) return [{ msgType: 99, message: '发送者不符' }]
  if (typeof content !== 'string' || content.trim() === '' || content.length > CONTENT_LIMIT) return [{ msgType: 99, message: '消息内容无效' }]
  record(state, user.id, 0, content)
  record(state, user.id, 1, CHAT_AUTO_REPLY)
  return [
    { senderId: user.id, receiverId: 0, senderType: 0, content, tempId },
    { senderId: 0, receiverId: user.id, senderType: 1, content: CHAT_AUTO_REPLY },
  ]
}

export function registerChatRoutes(router: Router): void {
  router.get(CHAT_HISTORY_PATH, (ctx) => ok([...chatHistoryOf(ctx.state, requireUser(ctx.state, ctx.headers).id)]))
}
