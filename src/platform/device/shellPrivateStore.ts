/**
 * The shell's own keys (device id, agreement state, sim settings) kept apart from the app's
 * prefixed keys, so the app's storage size and keys never include them. Falls back to memory
 * when localStorage refuses access.
 */
export const SHELL_PRIVATE_PREFIX = '__shell__:'

export interface ShellPrivateStore {
  read(key: string): string | null
  write(key: string, value: string): void
  remove(key: string): void
}

export function createShellPrivateStore(backend: () => Storage = () => globalThis.localStorage): ShellPrivateStore {
  const memory = new Map<string, string>()
  return {
    read(key) {
      try {
        return backend().getItem(SHELL_PRIVATE_PREFIX + key)
      } catch {
        return memory.get(key) ?? null
      }
    },
    write(key, value) {
      memory.set(key, value)
      try {
        backend().setItem(SHELL_PRIVATE_PREFIX + key, value)
      } catch {
        // memory keeps it for this run
      }
    },
    remove(key) {
      memory.delete(key)
      try {
        backend().removeItem(SHELL_PRIVATE_PREFIX + key)
      } catch {
        // nothing stored
      }
    },
  }
}
