import type { IncomingMessage } from 'node:http'
import { fail, replyWith } from './envelope'

export const DEFAULT_BODY_LIMIT = 1024 * 1024

export interface RequestBody {
  /** Parsed JSON, or undefined when the body was empty or not JSON. */
  json: unknown
  raw: Buffer
}

export async function readRawBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length'])
  if (Number.isFinite(declared) && declared > limit) throw tooLarge()
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req) {
    const buffer = chunk as Buffer
    size += buffer.length
    if (size > limit) {
      req.resume()
      throw tooLarge()
    }
    chunks.push(buffer)
  }
  return Buffer.concat(chunks)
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
