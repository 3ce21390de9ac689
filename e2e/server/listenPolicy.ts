/**
 * Where the fixture may listen and who may use its device stand-ins. The
 * fixture trusts its simulator, so by default only this machine reaches it.
 */
export const ALLOW_REMOTE_ENV = 'MHJF_ALLOW_REMOTE'

const LOOPBACK_NAMES = new Set(['localhost', '::1', '[::1]'])

/** 127.0.0.0/8, ::1 and their IPv4-mapped form, as a socket reports them. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false
  const bare = address.replace(/^::ffff:/i, '')
  return LOOPBACK_NAMES.has(bare.toLowerCase()) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(bare)
}

export interface ListenDecision {
  /** printed before listening: the machine is reachable from outside */
  warning: string | null
}

/**
 * A host other than loopback is refused unless MHJF_ALLOW_REMOTE=1; then it is
 * allowed with a warning, since anyone on the network can use the fixture.
 */
export function decideListenHost(host: string, env: NodeJS.ProcessEnv): ListenDecision {
  if (isLoopbackAddress(host)) return { warning: null }
  if (env[ALLOW_REMOTE_ENV]?.trim() !== '1') {
    throw new Error(
      `HOST=${host} would open the fixture back end to other machines; set ${ALLOW_REMOTE_ENV}=1 to allow it, or leave HOST unset (127.0.0.1)`,
    )
  }
  return {
    warning: `WARNING: the fixture back end listens on ${host}; anyone who reaches it can use its seed accounts and simulated payments. Run it only on a network you trust.`,
  }
}
