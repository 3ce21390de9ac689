import type { ShellErrorInfo } from '../types'
import { deviceFailure, type DeviceFailure } from './deviceFailure'

/** No fill: also what an ad reports when its code could not be loaded. */
export const NO_AD: ShellErrorInfo = { errMsg: 'load:fail 暂无广告', errCode: -5001 }
export const NO_CONTENT: ShellErrorInfo = { errMsg: 'openContentPage:fail 暂无内容', errCode: -5001 }

/** What `load()` rejects with when the ad's error event carried `error`. */
export function loadFailureOf(error: ShellErrorInfo): DeviceFailure {
  return deviceFailure('load', error.errMsg.replace(/^load:fail /, ''), { errCode: error.errCode })
}
