import { deviceFailure, failureFrom } from '../deviceFailure'
import { later } from '../deviceTimers'
import type {
  Answer, AnswerHandler, AnswerOf, DeviceCallArgs, ScriptedCallName, ScriptedResults,
} from './testCallTypes'

/** The default success value of each scripted call, from its arguments. */
export type SuccessValues = { [N in ScriptedCallName]: (...args: DeviceCallArgs[N]) => ScriptedResults[N] }
/** The answer when neither a queued answer nor a handler gives one ('ok' where not listed). */
export type DefaultAnswers = { [N in ScriptedCallName]?: AnswerOf<N> }

export interface CallScripts {
  run<N extends ScriptedCallName>(name: N, args: DeviceCallArgs[N]): Promise<ScriptedResults[N]>
  queue<N extends ScriptedCallName>(name: N, answers: AnswerOf<N>[]): void
  handle<N extends ScriptedCallName>(name: N, handler: AnswerHandler<N> | null): void
  setDefault<N extends ScriptedCallName>(name: N, answer: AnswerOf<N>): void
}

/** The name a failure carries: the ad and service calls are named as the platform names them. */
const ERR_CALL_NAMES: Partial<Record<ScriptedCallName, string>> = {
  adLoad: 'load',
  adShow: 'show',
  alipayAuthorize: 'authorize',
}

const NEVER = new Promise<never>(() => undefined)

function settle<R>(call: string, answer: Answer<R>, success: () => R): Promise<R> {
  if (answer === 'never') return NEVER
  if (answer === 'ok') return Promise.resolve().then(success)
  if (answer === 'cancel') return Promise.reject(deviceFailure(call, 'cancel'))
  if ('late' in answer) {
    const { late: inner, ms } = answer
    return new Promise<R>((resolve, reject) => later(() => settle(call, inner, success).then(resolve, reject), ms))
  }
  if ('fail' in answer) return Promise.reject(failureFrom(call, answer.fail))
  return Promise.resolve(answer.ok)
}

export function createCallScripts(success: SuccessValues, defaults: DefaultAnswers): CallScripts {
  const queues = new Map<ScriptedCallName, unknown[]>()
  const handlers = new Map<ScriptedCallName, unknown>()
  const fallbacks = new Map<ScriptedCallName, unknown>(Object.entries(defaults) as [ScriptedCallName, unknown][])

  function answerFor<N extends ScriptedCallName>(name: N, args: DeviceCallArgs[N]): AnswerOf<N> {
    const queued = queues.get(name)
    if (queued && queued.length > 0) return queued.shift() as AnswerOf<N>
    const handler = handlers.get(name) as AnswerHandler<N> | undefined
    if (handler) return handler(...args)
    return (fallbacks.get(name) as AnswerOf<N> | undefined) ?? 'ok'
  }

  return {
    run(name, args) {
      const answer = answerFor(name, args)
      const produce = success[name] as (...values: typeof args) => ScriptedResults[typeof name]
      return settle(ERR_CALL_NAMES[name] ?? name, answer, () => produce(...args))
    },
    queue(name, answers) {
      const queued = queues.get(name) ?? []
      queued.push(...answers)
      queues.set(name, queued)
    },
    handle(name, handler) {
      if (handler) handlers.set(name, handler)
      else handlers.delete(name)
    },
    setDefault(name, answer) {
      fallbacks.set(name, answer)
    },
  }
}
