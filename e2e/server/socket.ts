import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { onTokenRevoked, userOfToken, type StateHolder, type UserRecord } from './state'
import { answerChatFrame } from './routes/community/chat'

export const CHAT_SOCKET_PREFIX = '/mhjf-api/ws/chat/'
const BEARER_PROTOCOL = 'bearer'
/** A chat line is short text; anything bigger is refused with close code 1009. */
export const CHAT_FRAME_LIMIT = 4 * 1024
/** Close code of a socket whose session ended (logout, new password, account deleted). */
export const SESSION_ENDED_CLOSE = 4001

export interface ChatSocketServer {
  /** Takes over an HTTP upgrade; returns false when the path is not the chat socket's. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL): boolean
  close(): Promise<void>
}

/**
 * A browser socket cannot carry an Authorization header, so the token comes as
 * the sub-protocols ["bearer", token]. Nothing else is accepted: no query token,
 * no cookie.
 */
function tokenFromProtocols(req: IncomingMessage): string | null {
  const header = req.headers['sec-websocket-protocol']
  if (!header) return null
  const protocols = header.split(',').map((protocol) => protocol.trim())
  if (protocols.length !== 2 || protocols[0] !== BEARER_PROTOCOL || !protocols[1]) return null
  return protocols[1]
}

function refuse(socket: Duplex, status: number, reason: string): void {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
}

/**
 * One chat connection of `user`: the echo of each own message, then the
 * service's answer. It lives only as long as its session: a revoked token
 * closes it, and every frame is checked against the current sessions.
 */
function serveChat(ws: WebSocket, token: string, user: UserRecord, holder: StateHolder): void {
  const sessionState = holder.state
  const stopListening = onTokenRevoked(sessionState, (revoked) => {
    if (revoked === token) ws.close(SESSION_ENDED_CLOSE, 'session ended')
  })
  ws.on('close', stopListening)
  // an oversize or broken frame: ws closes the socket itself (1009, 1002)
  ws.on('error', () => undefined)
  ws.on('message', (data, isBinary) => {
    if (holder.state !== sessionState || userOfToken(holder.state, token)?.id !== user.id) {
      ws.close(SESSION_ENDED_CLOSE, 'session ended')
      return
    }
    if (isBinary) return
    let frame: unknown
    try {
      frame = JSON.parse(data.toString())
    } catch {
      // a notice frame, as for a refused message: the app shows no line for it
      ws.send(JSON.stringify({ msgType: 99, message: '消息格式错误' }))
      return
    }
    for (const reply of answerChatFrame(holder.state, user, frame)) ws.send(JSON.stringify(reply))
  })
}

export function createChatSocketServer(holder: StateHolder): ChatSocketServer {
  // Only "bearer" is ever chosen, so the token is never echoed back in the handshake.
  const wss = new WebSocketServer({ noServer: true, maxPayload: CHAT_FRAME_LIMIT, handleProtocols: () => BEARER_PROTOCOL })

  return {
    handleUpgrade(req, socket, head, url) {
      if (!url.pathname.startsWith(CHAT_SOCKET_PREFIX)) return false
      const token = tokenFromProtocols(req)
      const user = token ? userOfToken(holder.state, token) : null
      if (!token || !user) {
        refuse(socket, 401, 'Unauthorized')
        return true
      }
      // The path names the user the socket is for; it must be the session's.
      const pathUser = url.pathname.slice(CHAT_SOCKET_PREFIX.length)
      if (pathUser !== String(user.id)) {
        refuse(socket, 403, 'Forbidden')
        return true
      }
      wss.handleUpgrade(req, socket, head, (ws) => serveChat(ws, token, user, holder))
      return true
    },
    close() {
      for (const client of wss.clients) client.terminate()
      return new Promise((done) => wss.close(() => done()))
    },
  }
}
