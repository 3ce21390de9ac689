import type { ShellCore } from '../core/shellCore'

/** The tab going to the background or coming back is the app's hide and show. */
export function bindAppVisibility(core: ShellCore, afterShow: () => void): () => void {
  const away = () => core.session.left || core.session.exited || core.session.inOtherApp

  function hide(): void {
    if (away()) return
    core.hooks.topPageHide()
    core.hooks.appHide()
  }

  function show(): void {
    if (away()) return
    core.hooks.appShow()
    core.hooks.topPageShow()
    afterShow()
  }

  const onVisibility = () => (document.visibilityState === 'hidden' ? hide() : show())
  const onPageShow = (event: PageTransitionEvent) => {
    if (event.persisted) show()
  }

  document.addEventListener('visibilitychange', onVisibility)
  window.addEventListener('pagehide', hide)
  window.addEventListener('pageshow', onPageShow)
  return () => {
    document.removeEventListener('visibilitychange', onVisibility)
    window.removeEventListener('pagehide', hide)
    window.removeEventListener('pageshow', onPageShow)
  }
}
