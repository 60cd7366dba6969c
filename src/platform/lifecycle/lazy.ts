import type { AppLifecycle, AppLifecycleState } from './index'

/** The life cycle whose implementation loads on first use: only the home tab listens. */
export class LazyLifecycle implements AppLifecycle {
  private loaded: Promise<AppLifecycle> | undefined

  constructor(private readonly load: () => Promise<AppLifecycle>) {}

  listen(handler: (state: AppLifecycleState) => void): () => void {
    this.loaded ??= this.load()
    let stopped = false
    const stop = this.loaded.then((lifecycle) => (stopped ? () => {} : lifecycle.listen(handler)))
    return () => {
      stopped = true
      void stop.then((s) => s())
    }
  }
}
