import type { ShellCore } from '../core/shellCore'
import { formatPageUrl } from '../core/url'

const STATE_KEY = '__shell'
type EntryKind = 'base' | 'top'

/**
 * The address bar mirrors the top page in its hash, and the browser's back
 * button acts as the phone's back key. Two history entries are kept: a base
 * and the top; going back lands on the base, which is pushed over again at
 * once. The document itself is never navigated.
 */
export interface HistoryBinding {
  /** writes the top page into the hash */
  mirror(): void
  dispose(): void
}

function entryKind(state: unknown): EntryKind | null {
  if (typeof state !== 'object' || state === null) return null
  const kind = (state as Record<string, unknown>)[STATE_KEY]
  return kind === 'base' || kind === 'top' ? kind : null
}

export function bindBrowserHistory(core: ShellCore, onBackButton: () => void): HistoryBinding {
  const urlWithHash = (hash: string) => `${location.pathname}${location.search}${hash}`

  function topHash(): string {
    const top = core.nav.top()
    return top ? `#${formatPageUrl(top.route, top.query)}` : ''
  }

  function mirror(): void {
    history.replaceState({ [STATE_KEY]: 'top' }, '', urlWithHash(topHash()))
  }

  function onPopState(event: PopStateEvent): void {
    const kind = entryKind(event.state)
    if (kind === 'base') {
      history.pushState({ [STATE_KEY]: 'top' }, '', urlWithHash(topHash()))
      onBackButton()
      return
    }
    // forward again, or a hash typed by hand: the stack decides what is shown
    mirror()
  }

  // a cold start always opens the entry page: a hash left from before is dropped
  history.replaceState({ [STATE_KEY]: 'base' }, '', urlWithHash(''))
  history.pushState({ [STATE_KEY]: 'top' }, '', urlWithHash(topHash()))
  window.addEventListener('popstate', onPopState)

  return {
    mirror,
    dispose: () => window.removeEventListener('popstate', onPopState),
  }
}
