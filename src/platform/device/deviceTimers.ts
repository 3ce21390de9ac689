// The globals are read at call time so fake timers installed after import still drive the shell.
export type DeviceTimer = ReturnType<typeof setTimeout>

export function later(callback: () => void, ms: number): DeviceTimer {
  return globalThis.setTimeout(callback, ms)
}

export function cancelLater(id: DeviceTimer | undefined): void {
  if (id !== undefined) globalThis.clearTimeout(id)
}

export function nowMs(): number {
  return Date.now()
}

export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => later(resolve, ms))
}
