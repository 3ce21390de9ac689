import type { ShellErrorInfo } from '../types'

/** A rejected device call: a real Error that also carries the platform's errMsg and codes. */
export type DeviceFailure = Error & ShellErrorInfo

export function deviceFailure(call: string, reason: string, codes: { code?: number; errCode?: number } = {}): DeviceFailure {
  const errMsg = `${call}:fail ${reason}`
  const error = new Error(errMsg) as DeviceFailure
  error.name = 'DeviceFailure'
  error.errMsg = errMsg
  if (codes.code !== undefined) error.code = codes.code
  if (codes.errCode !== undefined) error.errCode = codes.errCode
  return error
}

/** Turns a scripted or given failure into a DeviceFailure; a bare reason becomes "<call>:fail <reason>". */
export function failureFrom(call: string, info: string | ShellErrorInfo): DeviceFailure {
  if (typeof info === 'string') return deviceFailure(call, info)
  const error = new Error(info.errMsg) as DeviceFailure
  error.name = 'DeviceFailure'
  Object.assign(error, info)
  return error
}

export function isDeviceCancel(error: unknown): boolean {
  return typeof error === 'object' && error !== null && String((error as ShellErrorInfo).errMsg ?? '').includes('cancel')
}
