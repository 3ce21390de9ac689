import { nextTick, ref } from 'vue'
import { fetchChatHistory } from '@/api/chat'
import { readUserInfo } from '@/auth/userRecord'
import { createLoadSequence } from '@/composables/loadSequence'
import { useBusyGate } from '@/composables/useBusyAction'
import { usePageLifetime } from '@/composables/usePageLifetime'
import { shell, type SocketTask } from '@/platform'
import { DEFAULT_AVATAR_ICON } from '@/ui-kit/icon/iconFiles'
import { writeConsole } from '@/utils/debugLog'
import { showToast } from '@/utils/feedback'
import { getStoredToken } from '@/utils/session'
import { resolveImageUrl } from '@/utils/upload/imageUrl'
import {
  CHAT_IGNORED_MSG_TYPES,
  formatChatTime,
  historyChatTime,
  makeTempId,
  parseChatFrame,
  type ChatMessage,
} from './chatModel'
import { buildChatSocketUrl } from './chatSocketUrl'

/** The user hub's default avatar: the service's always, the user's when the profile has none. */
export const DEFAULT_CHAT_AVATAR = DEFAULT_AVATAR_ICON
const ANIMATION_RESTORE_MS = 100

function contentText(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

/** The chat page's conversation: history, one socket and sending. */
export function useChatSession() {
  const messages = ref<ChatMessage[]>([])
  const inputText = ref('')
  const scrollTarget = ref('')
  const useAnimation = ref(false)
  const keyboardHeight = ref(0)
  const userAvatar = ref(DEFAULT_CHAT_AVATAR)
  const userId = ref(0)
  const pendingTempIds = new Set<string>()
  let socket: SocketTask | null = null
  let socketOpen = false
  // timers and late replies end with the page
  const lifetime = usePageLifetime()
  const historyLoads = createLoadSequence(lifetime)
  // one frame at a time: a second tap while the first is handed over sends nothing
  const sendGate = useBusyGate()

  function scrollToEnd(): void {
    void nextTick(() => {
      if (messages.value.length > 0) scrollTarget.value = `msg-${messages.value.length - 1}`
    })
  }

  async function loadChatHistory(): Promise<void> {
    const ticket = historyLoads.begin()
    try {
      const reply = await fetchChatHistory()
      if (!historyLoads.isCurrent(ticket)) return
      const list = Array.isArray(reply.data) ? reply.data : []
      messages.value = list.map((item) => ({
        senderType: Number(item?.senderType ?? 1),
        content: contentText(item?.content),
        time: historyChatTime(item?.createTime),
      }))
      useAnimation.value = false
      scrollTarget.value = ''
      scrollToEnd()
      lifetime.later(() => (useAnimation.value = true), ANIMATION_RESTORE_MS)
    } catch (error) {
      writeConsole('error', '加载历史记录失败', error)
    }
  }

  function onFrame(task: SocketTask, data: string): void {
    if (task !== socket) return
    const frame = parseChatFrame(data)
    if (!frame) return
    if (typeof frame.msgType === 'number' && CHAT_IGNORED_MSG_TYPES.has(frame.msgType)) return
    const tempId = typeof frame.tempId === 'string' ? frame.tempId : undefined
    // the echo of an own message: it is on screen already
    if (tempId !== undefined && pendingTempIds.delete(tempId)) return
    messages.value.push({
      senderType: frame.senderType === undefined || frame.senderType === null ? 1 : Number(frame.senderType),
      content: contentText(frame.content),
      tempId,
      time: formatChatTime(),
    })
    scrollToEnd()
  }

  function connectChatSocket(): void {
    if (!userId.value) return
    const task = shell.network.connectSocket({
      url: buildChatSocketUrl(userId.value),
      header: { Authorization: `Bearer ${getStoredToken()}` },
    })
    socket = task
    socketOpen = false
    task.onOpen(() => {
      if (task === socket) socketOpen = true
    })
    task.onMessage(({ data }) => onFrame(task, data))
    task.onClose(() => {
      if (task !== socket) return
      socketOpen = false
      socket = null
    })
    task.onError(() => {
      if (task === socket) socketOpen = false
    })
  }

  function closeChatSocket(): void {
    socketOpen = false
    const task = socket
    socket = null
    task?.close()
  }

  function sendChatMessage(): Promise<void> {
    return sendGate.run(sendFrame).then(() => undefined)
  }

  async function sendFrame(): Promise<void> {
    const text = inputText.value
    const task = socket
    if (!text.trim() || !task || !socketOpen) return
    const tempId = makeTempId()
    // recorded first, so an echo that beats the send confirmation is still recognised
    pendingTempIds.add(tempId)
    const frame = { senderId: userId.value, receiverId: 0, senderType: 0, content: text, tempId }
    // the input is emptied as the frame goes out: whatever is typed meanwhile is the next message
    inputText.value = ''
    try {
      await task.send({ data: JSON.stringify(frame) })
    } catch {
      pendingTempIds.delete(tempId)
      // the text comes back, ahead of anything typed since
      inputText.value = text + inputText.value
      showToast('发送失败，请检查网络')
      return
    }
    messages.value.push({ senderType: 0, content: text, tempId, time: formatChatTime() })
    scrollToEnd()
  }

  function onShowPage(): void {
    const user = readUserInfo()
    if (user.id === undefined || user.id === null || (user.id as unknown) === '') return
    userId.value = Number(user.id)
    userAvatar.value = resolveImageUrl(user.avatar) || DEFAULT_CHAT_AVATAR
    void loadChatHistory()
    closeChatSocket()
    connectChatSocket()
  }

  function onKeyboardHeight(height: number): void {
    keyboardHeight.value = height
    if (height > 0) scrollToEnd()
  }

  function onInputFocus(event?: { height?: number }): void {
    if (event && typeof event.height === 'number') keyboardHeight.value = event.height
    scrollToEnd()
  }

  function onInputBlur(): void {
    lifetime.later(() => (keyboardHeight.value = 0), 50)
  }

  function scrollToEndLater(ms: number): void {
    lifetime.later(scrollToEnd, ms)
  }

  function dispose(): void {
    closeChatSocket()
    lifetime.end()
  }

  return {
    messages,
    inputText,
    scrollTarget,
    useAnimation,
    keyboardHeight,
    userAvatar,
    userId,
    loadChatHistory,
    connectChatSocket,
    closeChatSocket,
    sendChatMessage,
    onShowPage,
    onKeyboardHeight,
    onInputFocus,
    onInputBlur,
    scrollToEndLater,
    dispose,
  }
}
