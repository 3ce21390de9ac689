// The reply envelope every /mhjf-api endpoint answers with.

export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
}

export const OK_CODE = 200
export const OK_MESSAGE = '操作成功'

export function ok<T>(data: T, message: string = OK_MESSAGE): Envelope<T> {
  return { code: OK_CODE, message, data }
}

export function fail(code: number, message: string): Envelope<null> {
  return { code, message, data: null }
}

/** An envelope with a non-200 HTTP status (404, 413, 401 ...). */
export interface HttpReply {
  status: number
  envelope: Envelope
}

/**
 * Thrown by a handler (or a helper it calls, such as `requireUser`) to end the
 * request with this reply; the router answers it as is.
 */
export class ReplyError extends Error {
  constructor(readonly reply: HttpReply) {
    super(reply.envelope.message)
    this.name = 'ReplyError'
  }
}

export function replyWith(status: number, envelope: Envelope): ReplyError {
  return new ReplyError({ status, envelope })
}
