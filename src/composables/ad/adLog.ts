import { writeConsole } from '@/utils/debugLog'

// Ad lines are always written: a missing reward is reported by users, and these lines tell why.
export function adLog(message: string, data?: unknown): void {
  if (data === undefined) writeConsole('log', `[Ad] ${message}`)
  else writeConsole('log', `[Ad] ${message}`, data)
}

export function adWarn(message: string, data?: unknown): void {
  if (data === undefined) writeConsole('warn', `[Ad] ${message}`)
  else writeConsole('warn', `[Ad] ${message}`, data)
}
