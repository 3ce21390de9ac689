import { debugWarn } from '@/utils/debugLog'

/** Lifecycle chains run detached; a failure is logged, never left unhandled. */
export function runChain(name: string, chain: () => Promise<unknown>): void {
  chain().catch((error: unknown) => debugWarn('应用', `${name} 处理失败`, error))
}
