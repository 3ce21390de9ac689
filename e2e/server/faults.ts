import type { ServerResponse } from 'node:http'
import { fail, ok, replyWith } from './envelope'
import { bodyRecord } from './commerce/requestFields'
import type { Router } from './router'
import { sendEnvelope } from './router'
import type { FixtureState } from './state'

/**
 * Journeys make the next calls of an API path fail:
 * POST /__sim/fault {path: "/app/order/list", times?: 1, kind?: "server", method?: "GET"}.
 * "server" answers HTTP 500, "biz" HTTP 200 with a failure code, "network"
 * drops the connection. A reset forgets every fault.
 */
export type FaultKind = 'server' | 'biz' | 'network'

interface Fault {
  path: string
  method: string | null
  left: number
  kind: FaultKind
}

export const SIM_FAULT_PATH = '/fault'
const FAULT_KINDS: readonly FaultKind[] = ['server', 'biz', 'network']
const MAX_TIMES = 100
const faultsByState = new WeakMap<FixtureState, Fault[]>()

function faultsOf(state: FixtureState): Fault[] {
  let faults = faultsByState.get(state)
  if (!faults) {
    faults = []
    faultsByState.set(state, faults)
  }
  return faults
}

function badRequest(message: string): Error {
  return replyWith(400, fail(400, message))
}

/** The API path without the API prefix and without a query. */
function normalPath(path: string, apiPrefix: string): string {
  const bare = path.split('?')[0]!
  return bare.startsWith(`${apiPrefix}/`) ? bare.slice(apiPrefix.length) : bare
}

export function registerFaultSimRoutes(router: Router, apiPrefix: string): void {
  router.post(SIM_FAULT_PATH, ({ state, body }) => {
    const { path, times = 1, kind = 'server', method } = bodyRecord(body)
    if (typeof path !== 'string' || !path.startsWith('/')) throw badRequest('path 须为以 / 开头的接口路径')
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 1 || times > MAX_TIMES) {
      throw badRequest(`times 须为 1 到 ${MAX_TIMES} 的整数`)
    }
    if (!FAULT_KINDS.includes(kind as FaultKind)) throw badRequest('kind 须为 server、biz 或 network')
    if (method !== undefined && typeof method !== 'string') throw badRequest('method 须为文本')
    const fault: Fault = { path: normalPath(path, apiPrefix), method: method ? method.toUpperCase() : null, left: times, kind: kind as FaultKind }
    faultsOf(state).push(fault)
    return ok({ path: fault.path, times, kind: fault.kind })
  })
  router.post(`${SIM_FAULT_PATH}/clear`, ({ state }) => {
    faultsOf(state).length = 0
    return ok(null)
  })
}

/** Takes one failure due for this call, if any; the fault is gone once its count is used up. */
export function takeFault(state: FixtureState, method: string, path: string, apiPrefix: string): FaultKind | null {
  const faults = faultsOf(state)
  const wanted = normalPath(path, apiPrefix)
  const index = faults.findIndex((fault) => fault.path === wanted && (fault.method === null || fault.method === method.toUpperCase()))
  if (index < 0) return null
  const fault = faults[index]!
  fault.left -= 1
  if (fault.left <= 0) faults.splice(index, 1)
  return fault.kind
}

/** Answers a call with the failure its fault asked for. */
export function answerWithFault(res: ServerResponse, kind: FaultKind): void {
  if (kind === 'network') {
    res.destroy()
    return
  }
  if (kind === 'biz') sendEnvelope(res, { status: 200, envelope: fail(500, '服务繁忙，请稍后重试') })
  else sendEnvelope(res, { status: 500, envelope: fail(500, '服务器内部错误') })
}
