import type { IncomingMessage } from 'node:http'
import { fail, replyWith } from './envelope'

export const DEFAULT_BODY_LIMIT = 1024 * 1024

export interface RequestBody {
  /** Parsed JSON, or undefined when the body was empty or not JSON. */
  json: unknown
  raw: Buffer
}

/** A body must arrive within this time: a client sending less than it announced does not hold the connection. */
export const BODY_TIMEOUT_MS = 5_000
/** Uploads are larger and may come slower. */
const LARGE_BODY_TIMEOUT_MS = 30_000

export async function readRawBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length'])
  if (Number.isFinite(declared) && declared > limit) throw tooLarge()
  const timeoutMs = limit > DEFAULT_BODY_LIMIT ? LARGE_BODY_TIMEOUT_MS : BODY_TIMEOUT_MS
  return new Promise<Buffer>((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    const finish = (error: Error | null) => {
      clearTimeout(timer)
      req.off('data', onData).off('end', onEnd).off('error', onError)
      if (error) reject(error)
      else resolve(Buffer.concat(chunks))
    }
    const timer = setTimeout(() => {
      req.pause()
      finish(replyWith(408, fail(408, '请求超时')))
    }, timeoutMs)
    const onData = (chunk: Buffer) => {
      size += chunk.length
      if (size > limit) {
        req.resume()
        finish(tooLarge())
        return
      }
      chunks.push(chunk)
    }
    const onEnd = () => finish(null)
    const onError = (error: Error) => finish(error)
    req.on('data', onData).on('end', onEnd).on('error', onError)
  })
}

function tooLarge() {
  return replyWith(413, fail(413, '请求内容过大'))
}

function isJsonContent(req: IncomingMessage): boolean {
  const type = req.headers['content-type']
  return !type || /^application\/(.+\+)?json\b/i.test(type)
}

export async function readBody(req: IncomingMessage, limit = DEFAULT_BODY_LIMIT): Promise<RequestBody> {
  const raw = await readRawBody(req, limit)
  if (raw.length === 0 || !isJsonContent(req)) return { json: undefined, raw }
  try {
    return { json: JSON.parse(raw.toString('utf8')) as unknown, raw }
  } catch {
    throw replyWith(400, fail(400, '请求格式错误'))
  }
}
