import type { UploadOptions, UploadResponse } from '../types'
import { effectiveTimeout, pathOf } from './httpEncoding'
import { createExchangeEngine, type HeldExchange, type ReplyHandler, type ScriptedAnswer, type ScriptedRequestBase } from './scriptedExchange'
import { bodyText } from './testHttp'

export interface RecordedUpload extends ScriptedRequestBase {
  filePath: string
  /** the form field of the file */
  name: string
  header: Record<string, string>
  formData: Record<string, string>
}

export type UploadRoute = string | RegExp | ((upload: RecordedUpload) => boolean)

export interface UploadReplyOptions {
  status?: number
  delay?: number
  times?: number
  /** only uploads to this path (or matching URL); any when absent */
  route?: UploadRoute
}

export interface TestUploadControls {
  readonly requests: readonly RecordedUpload[]
  lastUpload(): RecordedUpload | undefined
  /** answers with `body` as the reply text: a string as it is (non-JSON allowed), anything else as JSON */
  reply(body: unknown, options?: UploadReplyOptions): void
  replyOnce(body: unknown, options?: Omit<UploadReplyOptions, 'times'>): void
  /** transport failure: rejects with "uploadFile:fail <reason>" */
  fail(reason?: string, options?: Omit<UploadReplyOptions, 'status'>): void
  timeout(options?: Pick<UploadReplyOptions, 'times' | 'route'>): void
  never(options?: Pick<UploadReplyOptions, 'times' | 'route'>): void
  handle(handler: ReplyHandler<RecordedUpload>, options?: { times?: number }): void
  hold(route?: UploadRoute): () => void
  readonly held: readonly HeldExchange<RecordedUpload>[]
  releaseAll(): Promise<void>
  readonly pendingCount: number
  reset(): void
}

export interface TestUpload {
  uploadFile(options: UploadOptions): Promise<UploadResponse>
  control: TestUploadControls
}

function uploadMatches(route: UploadRoute | undefined, upload: RecordedUpload): boolean {
  if (route === undefined) return true
  if (typeof route === 'function') return route(upload)
  if (route instanceof RegExp) return route.test(upload.url)
  return route === '*' || upload.path === route
}

/** Unscripted uploads succeed with the stored image's URL, so picker roads work without set-up. */
function storedImageReply(upload: RecordedUpload): ScriptedAnswer {
  return { body: { code: 200, message: '', data: `https://img.test/upload/${upload.id}.jpg` } }
}

export function createTestUpload(): TestUpload {
  let nextId = 1
  const engine = createExchangeEngine<RecordedUpload, UploadResponse>({
    call: 'uploadFile',
    toResult: (scripted) => ({ statusCode: scripted.status ?? 200, data: bodyText(scripted.body) }),
    fallback: storedImageReply,
  })

  function uploadFile(options: UploadOptions): Promise<UploadResponse> {
    return engine.send({
      id: nextId++,
      url: options.url,
      path: pathOf(options.url),
      filePath: options.filePath,
      name: options.name,
      header: { ...options.header },
      formData: { ...options.formData },
      timeout: effectiveTimeout(options.timeout),
      at: Date.now(),
    })
  }

  function addRule(scripted: ScriptedAnswer, options: { times?: number; route?: UploadRoute }): void {
    engine.addRule((upload) => uploadMatches(options.route, upload), scripted, options.times)
  }

  const control: TestUploadControls = {
    requests: engine.requests,
    lastUpload: () => engine.requests.at(-1),
    reply: (body, options = {}) => addRule({ body, status: options.status, delay: options.delay }, options),
    replyOnce: (body, options = {}) => addRule({ body, status: options.status, delay: options.delay }, { ...options, times: 1 }),
    fail: (reason = 'network error', options = {}) => addRule({ fail: reason, delay: options.delay }, options),
    timeout: (options = {}) => addRule({ timeout: true }, options),
    never: (options = {}) => addRule({ never: true }, options),
    handle: (handler, options = {}) => engine.addRule(() => true, handler, options.times),
    hold: (route) => engine.hold((upload) => uploadMatches(route, upload)),
    held: engine.held,
    releaseAll: () => engine.releaseAll(),
    get pendingCount() {
      return engine.pendingCount
    },
    reset: () => engine.reset(),
  }

  return { uploadFile, control }
}
