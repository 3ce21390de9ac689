/**
 * The calls made on an object that is handed out at once but built later (its code still
 * loading): kept in order and played on the real object once it exists.
 */
export interface DeferredCalls<T> {
  /** runs now when the object exists, else once it does, in the order the calls were made */
  run(step: (target: T) => void): void
  /** the same for a call with a result */
  settle<R>(step: (target: T) => Promise<R>): Promise<R>
}

/** `ready` must not reject: a failed load resolves to a stand-in that fails the way the real object would. */
export function deferCalls<T>(ready: Promise<T>): DeferredCalls<T> {
  let target: T | undefined
  const queued: ((target: T) => void)[] = []
  void ready.then((built) => {
    target = built
    for (const step of queued.splice(0)) step(built)
  })

  function run(step: (target: T) => void): void {
    if (target === undefined) queued.push(step)
    else step(target)
  }

  return {
    run,
    settle: (step) =>
      new Promise((resolve, reject) => {
        run((built) => {
          try {
            step(built).then(resolve, reject)
          } catch (error) {
            reject(error)
          }
        })
      }),
  }
}
