import { DEBUG_LOG_ENABLED } from '@/app-config/buildSettings'

export type ConsoleLevel = 'log' | 'warn' | 'error'

/**
 * Console output that is written whatever the debug switch says (the request
 * log, suppressed toasts, failures). Everything else goes through debugLog.
 */
export function writeConsole(level: ConsoleLevel, ...args: unknown[]): void {
  console[level](...args)
}

export function debugConsole(level: 'log' | 'warn', tag: string, message: string, data?: unknown): void {
  if (!DEBUG_LOG_ENABLED) return
  const line = `[${tag}] ${message}`
  if (data === undefined) writeConsole(level, line)
  else writeConsole(level, line, data)
}

export function debugLog(tag: string, message: string, data?: unknown): void {
  debugConsole('log', tag, message, data)
}

export function debugWarn(tag: string, message: string, data?: unknown): void {
  debugConsole('warn', tag, message, data)
}
