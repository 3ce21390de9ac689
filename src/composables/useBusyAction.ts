import { readonly, ref, type Ref } from 'vue'

/**
 * One action at a time. `busy` is set synchronously, before the action's
 * first await, and released however the action ends; a call while busy is
 * refused at once (it resolves undefined and runs nothing).
 */
export interface BusyGate {
  readonly busy: Readonly<Ref<boolean>>
  run<R>(action: () => R | Promise<R>): Promise<R | undefined>
}

export function useBusyGate(): BusyGate {
  const busy = ref(false)
  async function run<R>(action: () => R | Promise<R>): Promise<R | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await action()
    } finally {
      busy.value = false
    }
  }
  return { busy: readonly(busy), run }
}

/** A callable action guarded by a busy gate; it has its own gate unless several actions share one. */
export type BusyAction<A extends unknown[], R> = ((...args: A) => Promise<R | undefined>) & {
  readonly busy: Readonly<Ref<boolean>>
}

export function useBusyAction<A extends unknown[], R>(
  action: (...args: A) => R | Promise<R>,
  gate: BusyGate = useBusyGate(),
): BusyAction<A, R> {
  const guarded = (...args: A) => gate.run(() => action(...args))
  return Object.assign(guarded, { busy: gate.busy })
}
