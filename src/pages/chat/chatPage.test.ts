import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { registerAppWideComponents } from '@/app-config/appWideComponents'
import { resetFeedbackState, toastState } from '@/utils/feedback'
import ChatPage from './index.vue'
import { buildChatSocketUrl } from './components/chatSocketUrl'

const HISTORY = '/mhjf-api/app/platform/chat/history'
const ok = (data: unknown) => ({ code: 200, message: 'ok', data })
let platform: TestPlatform

function openChat() {
  const mounted = platform.mountInPage(ChatPage, {
    route: 'pages/chat/index',
    mounting: { global: { plugins: [{ install: registerAppWideComponents }] } },
  })
  const bubbles = () => mounted.wrapper.findAll('[data-testid="chat-message"]').map((row) => [row.classes().includes('chat-list__row--own') ? 'own' : 'service', row.find('[data-testid="chat-bubble"]').text()])
  const type = (text: string) => mounted.wrapper.find('[data-testid="chat-input"]').setValue(text)
  const send = () => mounted.wrapper.find('[data-testid="chat-send"]').trigger('click')
  return { ...mounted, bubbles, type, send, socket: () => platform.control.data.socket.last()! }
}

beforeEach(() => {
  vi.useFakeTimers()
  resetFeedbackState()
  platform = createTestPlatform({ storage: { token: 't-9', userInfo: { id: 10001 } } })
  platform.control.data.http.reply('GET', HISTORY, ok([{ senderType: 1, content: '欢迎咨询', createTime: '2026-05-01 09:30:00' }]))
})
afterEach(() => vi.useRealTimers())

describe('the chat page', () => {
  it('shows the history and opens the socket with the bearer token', async () => {
    const chat = openChat()
    await vi.advanceTimersByTimeAsync(0)
    expect(chat.bubbles()).toEqual([['service', '欢迎咨询']])
    // the local hour and minute, as live lines show it
    expect(chat.wrapper.find('[data-testid="chat-message"]').text()).toContain('09:30')
    expect(chat.wrapper.text()).not.toContain('2026-05-01')
    expect(chat.socket().url).toBe('https://api.muhe-jifan.com/mhjf-api'.replace('https', 'wss') + '/ws/chat/10001')
    expect(chat.socket().header).toMatchObject({ Authorization: 'Bearer t-9' })
  })

  it('shows an own message once even when its echo beats the send confirmation, and the frames it should', async () => {
    platform.control.data.socket.echo = true
    const chat = openChat()
    await vi.advanceTimersByTimeAsync(0)
    await chat.type('  要退款')
    await chat.send()
    await vi.advanceTimersByTimeAsync(0)
    expect(chat.socket().sentJson()).toEqual([{ senderId: 10001, receiverId: 0, senderType: 0, content: '  要退款', tempId: expect.stringMatching(/^\d+-[0-9a-z]{1,9}$/) }])
    chat.socket().push({ msgType: 99, content: '心跳' })
    chat.socket().push({ content: '好的' })
    chat.socket().push({ senderType: 1 })
    chat.socket().push('not json')
    await vi.advanceTimersByTimeAsync(0)
    expect(chat.bubbles()).toEqual([['service', '欢迎咨询'], ['own', '要退款'], ['service', '好的'], ['service', '']])
    expect((chat.wrapper.find('[data-testid="chat-input"]').element as HTMLTextAreaElement).value).toBe('')
  })

  it('an unreadable history time shows no time', async () => {
    platform.control.data.http.reply('GET', HISTORY, ok([{ senderType: 1, content: '欢迎', createTime: 'yesterday' }]))
    const chat = openChat()
    await vi.advanceTimersByTimeAsync(0)
    expect(chat.wrapper.find('[data-testid="chat-message"]').text()).toBe('欢迎')
  })

  it('a double tap on send sends one frame, and the input is empty once it went out', async () => {
    platform.control.data.http.reply('GET', HISTORY, ok([{ senderType: 1, content: '欢迎', createTime: '2026-05-01 09:30:00' }]))
    const chat = openChat()
    await vi.advanceTimersByTimeAsync(0)
    await chat.type('在吗')
    void chat.send()
    await chat.send()
    await vi.advanceTimersByTimeAsync(0)
    expect(chat.socket().sent).toHaveLength(1)
    expect(chat.bubbles()).toEqual([['service', '欢迎'], ['own', '在吗']])
    expect((chat.wrapper.find('[data-testid="chat-input"]').element as HTMLTextAreaElement).value).toBe('')
  })

  it('sends nothing for blanks, before the socket opens or after it closed; a failed send keeps the text', async () => {
    platform.control.data.socket.connectMode = 'manual'
    const chat = openChat()
    await vi.advanceTimersByTimeAsync(0)
    await chat.type('你好')
    await chat.send()
    expect(chat.socket().sent).toHaveLength(0)
    chat.socket().accept()
    await chat.type('   ')
    await chat.send()
    expect(chat.socket().sent).toHaveLength(0)
    await chat.type('你好')
    chat.socket().failSends(1)
    await chat.send()
    await vi.advanceTimersByTimeAsync(0)
    expect(toastState.title).toBe('发送失败，请检查网络')
    expect((chat.wrapper.find('[data-testid="chat-input"]').element as HTMLTextAreaElement).value).toBe('你好')
    const sentBefore = chat.socket().sent.length
    chat.socket().close(1000)
    await chat.send()
    expect(chat.socket().sent).toHaveLength(sentBefore)
  })

  it('a later show reloads the history over the lines shown and opens a fresh socket; unload closes it', async () => {
    const chat = openChat()
    await vi.advanceTimersByTimeAsync(0)
    chat.socket().push({ content: '临时消息' })
    platform.control.data.http.reply('GET', HISTORY, ok([{ senderType: 0, content: '旧问题', createTime: '2026-05-01 10:00:00' }]))
    chat.page.hide()
    chat.page.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(chat.bubbles()).toEqual([['own', '旧问题']])
    const [first, second] = platform.control.data.socket.sockets
    expect(first!.closeRequested).not.toBeNull()
    expect(second!.state).toBe('open')
    chat.page.unload()
    expect(second!.closeRequested).not.toBeNull()
  })
})

describe('buildChatSocketUrl', () => {
  it.each([
    ['https://api.example.com/mhjf-api/', 'wss://api.example.com/mhjf-api/ws/chat/7'],
    ['HTTP://127.0.0.1:8080/mhjf-api?x=1#y', 'ws://127.0.0.1:8080/mhjf-api/ws/chat/7'],
  ])('%s gives %s', (base, url) => {
    expect(buildChatSocketUrl(7, base)).toBe(url)
  })

  it.each([
    [' /mhjf-api/ ', { protocol: 'https:', host: 'shop.example.com' }, 'wss://shop.example.com/mhjf-api/ws/chat/7'],
    ['/mhjf-api', { protocol: 'http:', host: '127.0.0.1:4173' }, 'ws://127.0.0.1:4173/mhjf-api/ws/chat/7'],
    ['nonsense', { protocol: 'http:', host: 'h' }, 'ws://h/ws/chat/7'],
    ['/mhjf-api', null, 'wss://api.muhe-jifan.com/mhjf-api/ws/chat/7'],
  ])('%s on the page %j gives a full address %s', (base, page, url) => {
    expect(buildChatSocketUrl(7, base, page)).toBe(url)
  })
})
