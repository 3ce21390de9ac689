import type { ShellErrorInfo } from '../types'

/** A rejected shell call: a real Error that also carries the platform's `errMsg`. */
export type ShellError = Error & ShellErrorInfo

export function shellError(errMsg: string): ShellError {
  const error = new Error(errMsg) as ShellError
  error.name = 'ShellError'
  error.errMsg = errMsg
  return error
}

/** "<call>:fail <reason>" */
export function shellFail(call: string, reason: string): ShellError {
  return shellError(`${call}:fail ${reason}`)
}

export function isShellError(value: unknown): value is ShellError {
  return value instanceof Error && typeof (value as Partial<ShellErrorInfo>).errMsg === 'string'
}

/** Keeps a ShellError as it is; anything else thrown becomes "<call>:fail <message>". */
export function asShellError(call: string, cause: unknown): ShellError {
  if (isShellError(cause)) return cause
  const reason = cause instanceof Error && cause.message ? cause.message : String(cause || 'unknown error')
  return shellFail(call, reason)
}
