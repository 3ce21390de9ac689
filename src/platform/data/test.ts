import type { CacheService, NetworkService, StorageService } from '../types'
import { createMemoryStorage, type TestStorageControls } from './memoryStorage'
import { createTestCache, type TestCacheControls } from './testCache'
import { createTestHttp, type TestHttpControls } from './testHttp'
import { createTestSocket, type TestSocketControls } from './testSocket'
import { createTestUpload, type TestUploadControls } from './testUpload'

/**
 * Handles on the in-memory data services, for tests:
 *
 *   control.storage.preset({ token: 't', userInfo: { id: 1 } })
 *   control.storage.fail({ op: 'removeStorage', key: 'token' })
 *   control.http.reply('GET', '/mhjf-api/app/x', { code: 200, message: 'ok', data: {} })
 *   control.http.replyOnce('POST', '/mhjf-api/app/y', 'Bad Gateway', { status: 502 })
 *   control.http.fail('GET', '/mhjf-api/app/z') / .timeout(...) / .never(...)
 *   const stopHolding = control.http.hold('GET', '/mhjf-api/app/list')   // then held[1].release(), held[0].release()
 *   control.http.requests, control.http.lastRequest('POST', '/mhjf-api/app/y')
 *   control.upload.replyOnce('not json'); control.upload.requests[0].name
 *   control.socket.last()!.push({ content: 'hi' }); control.socket.last()!.close(4001)
 *   control.cache.setBehaviour('clearCache', 'absent')
 *
 * Everything timed (delays, time-outs, slow calls) runs on the global timers,
 * so vi.useFakeTimers() drives it; answers without a delay arrive on the next
 * microtask.
 */
export interface TestDataControls {
  storage: TestStorageControls
  cache: TestCacheControls
  http: TestHttpControls
  upload: TestUploadControls
  socket: TestSocketControls
  /** everything back to the start: empty store, no scripts, no records */
  reset(): void
}

export interface TestDataServices {
  storage: StorageService
  cache: CacheService
  network: NetworkService
  control: TestDataControls
}

export interface TestDataOptions {
  /** the key-value store's contents at start */
  storage?: Record<string, unknown>
}

export function createTestDataServices(options: TestDataOptions = {}): TestDataServices {
  const storage = createMemoryStorage(options.storage)
  const cache = createTestCache()
  const http = createTestHttp()
  const upload = createTestUpload()
  const socket = createTestSocket()

  const control: TestDataControls = {
    storage: storage.control,
    cache: cache.control,
    http: http.control,
    upload: upload.control,
    socket: socket.control,
    reset() {
      storage.control.reset()
      cache.control.reset()
      http.control.reset()
      upload.control.reset()
      socket.control.reset()
    },
  }

  return {
    storage: storage.service,
    cache: cache.service,
    network: { request: http.request, uploadFile: upload.uploadFile, connectSocket: socket.connectSocket },
    control,
  }
}

export type { StorageCall, StorageFailureRule, StorageOperation, TestStorageControls } from './memoryStorage'
export type { CacheBehaviour, CacheCall, TestCacheControls } from './testCache'
export type {
  HeldRequest,
  HttpFailOptions,
  HttpHandler,
  HttpReplyOptions,
  MethodMatcher,
  RecordedRequest,
  RouteMatcher,
  TestHttpControls,
} from './testHttp'
export type { RecordedUpload, TestUploadControls, UploadReplyOptions, UploadRoute } from './testUpload'
export type { FakeSocketServerEnd, FakeSocketState, SocketConnectMode, TestSocketControls } from './testSocket'
export type { ScriptedAnswer } from './scriptedExchange'
