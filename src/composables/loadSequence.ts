import type { PageLifetime } from './usePageLifetime'

/**
 * Sequence numbers for loads of one kind: every `begin` supersedes the loads
 * begun before it. A ticket is current while it is the latest and its page
 * is still alive; a reply with a ticket that is not current is dropped.
 */
export interface LoadSequence {
  begin(): number
  /** supersedes every load under way without starting one */
  supersede(): void
  /** the latest ticket, for later work of the load under way that must not supersede it */
  latest(): number
  isCurrent(ticket: number): boolean
}

export function createLoadSequence(lifetime?: PageLifetime): LoadSequence {
  let latest = 0
  return {
    begin: () => ++latest,
    supersede() {
      latest += 1
    },
    latest: () => latest,
    isCurrent: (ticket) => ticket === latest && (lifetime?.isAlive() ?? true),
  }
}
