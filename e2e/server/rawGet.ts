import { request, type IncomingHttpHeaders } from 'node:http'
import type { FixtureServer } from './server'

export interface RawReply {
  status: number
  headers: IncomingHttpHeaders
  body: Buffer
}

/**
 * A raw GET with exactly the path and headers given: fetch would normalise the
 * path and add and undo an encoding of its own.
 */
export function rawGet(server: FixtureServer, path: string, headers: Record<string, string> = {}): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', reject)
    req.end()
  })
}
