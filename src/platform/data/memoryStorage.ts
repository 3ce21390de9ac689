import type { StorageInfo, StorageService } from '../types'
import { shellError } from '../core/errors'
import { byteLength, decodeStoredText, encodeStoredValue, kilobytesRoundedUp } from './storageCodec'

export type StorageOperation = 'getStorage' | 'setStorage' | 'removeStorage' | 'getStorageInfo'

export interface StorageCall {
  op: StorageOperation
  /** absent for getStorageInfo */
  key?: string
  /** setStorage only: the value as the app passed it */
  value?: unknown
}

export interface StorageFailureRule {
  /** any operation when absent */
  op?: StorageOperation
  /** any key when absent; never matches getStorageInfo when set */
  key?: string
  /** the reason after ":fail ", default "scripted failure" */
  reason?: string
  /** how many matching calls fail before the rule lifts itself; forever when absent */
  times?: number
}

export interface TestStorageControls {
  /** every call the app made, in order, failed ones included */
  readonly calls: readonly StorageCall[]
  /** calls of one operation, optionally for one key */
  callsOf(op: StorageOperation, key?: string): StorageCall[]
  /** put a value in without recording a call; it is JSON-encoded as the app's own writes are */
  set(key: string, value: unknown): void
  preset(entries: Record<string, unknown>): void
  /** store text as it is, e.g. a damaged entry that is not JSON */
  setRaw(key: string, text: string): void
  /** the stored value without recording a call; undefined (not "") when missing, so a removal is visible */
  get(key: string): unknown
  has(key: string): boolean
  keys(): string[]
  /** decoded copy of everything stored */
  entries(): Record<string, unknown>
  clear(): void
  /** make matching calls throw a ShellError; the returned function lifts the rule */
  fail(rule?: StorageFailureRule): () => void
  clearFailures(): void
  /** getStorageInfo reports this many KB instead of the measured size; null measures again */
  overrideSize(kilobytes: number | null): void
  resetCalls(): void
  /** empty store, no rules, no calls */
  reset(): void
}

export interface MemoryStorage {
  service: StorageService
  control: TestStorageControls
}

interface ActiveRule extends StorageFailureRule {
  remaining: number
}

export function createMemoryStorage(initial: Record<string, unknown> = {}): MemoryStorage {
  const texts = new Map<string, string>()
  const calls: StorageCall[] = []
  let rules: ActiveRule[] = []
  let sizeOverride: number | null = null

  function record(call: StorageCall): void {
    calls.push(call)
    const rule = rules.find((candidate) => ruleMatches(candidate, call))
    if (!rule) return
    rule.remaining -= 1
    if (rule.remaining <= 0) rules = rules.filter((candidate) => candidate !== rule)
    throw shellError(`${call.op}:fail ${rule.reason ?? 'scripted failure'}`)
  }

  function measure(): StorageInfo {
    let bytes = 0
    for (const [key, text] of texts) bytes += byteLength(key) + byteLength(text)
    return { keys: [...texts.keys()], currentSize: sizeOverride ?? kilobytesRoundedUp(bytes) }
  }

  const service: StorageService = {
    getStorage(key) {
      record({ op: 'getStorage', key })
      return decodeStoredText(texts.get(key))
    },
    setStorage(key, value) {
      record({ op: 'setStorage', key, value })
      texts.set(key, encodeStoredValue(value))
    },
    removeStorage(key) {
      record({ op: 'removeStorage', key })
      texts.delete(key)
    },
    getStorageInfo() {
      record({ op: 'getStorageInfo' })
      return measure()
    },
  }

  const control: TestStorageControls = {
    calls,
    callsOf: (op, key) => calls.filter((call) => call.op === op && (key === undefined || call.key === key)),
    set: (key, value) => void texts.set(key, encodeStoredValue(value)),
    preset(entries) {
      for (const [key, value] of Object.entries(entries)) texts.set(key, encodeStoredValue(value))
    },
    setRaw: (key, text) => void texts.set(key, text),
    get: (key) => (texts.has(key) ? decodeStoredText(texts.get(key)) : undefined),
    has: (key) => texts.has(key),
    keys: () => [...texts.keys()],
    entries: () => Object.fromEntries([...texts].map(([key, text]) => [key, decodeStoredText(text)])),
    clear: () => texts.clear(),
    fail(rule = {}) {
      const active: ActiveRule = { ...rule, remaining: rule.times ?? Number.POSITIVE_INFINITY }
      rules.push(active)
      return () => {
        rules = rules.filter((candidate) => candidate !== active)
      }
    },
    clearFailures: () => void (rules = []),
    overrideSize: (kilobytes) => void (sizeOverride = kilobytes),
    resetCalls: () => void calls.splice(0),
    reset() {
      texts.clear()
      calls.splice(0)
      rules = []
      sizeOverride = null
    },
  }

  control.preset(initial)
  return { service, control }
}

function ruleMatches(rule: StorageFailureRule, call: StorageCall): boolean {
  if (rule.op !== undefined && rule.op !== call.op) return false
  if (rule.key !== undefined && rule.key !== call.key) return false
  return true
}
