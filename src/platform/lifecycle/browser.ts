import type { AppLifecycle, AppLifecycleState } from './index'

/** A page hidden (another tab, the phone's home screen) is paused; shown again, it has resumed. */
export class BrowserLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document = document) {}

  listen(handler: (state: AppLifecycleState) => void): () => void {
    const onVisibility = () => handler(this.doc.visibilityState === 'visible' ? 'resumed' : 'paused')
    const onHide = () => handler('detached')
    this.doc.addEventListener('visibilitychange', onVisibility)
    this.doc.defaultView?.addEventListener('pagehide', onHide)
    return () => {
      this.doc.removeEventListener('visibilitychange', onVisibility)
      this.doc.defaultView?.removeEventListener('pagehide', onHide)
    }
  }
}
