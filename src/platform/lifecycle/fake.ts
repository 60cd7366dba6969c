import type { AppLifecycle, AppLifecycleState } from './index'

/** The life cycle for tests: `emit` plays a change to every listener. */
export class FakeLifecycle implements AppLifecycle {
  private readonly handlers = new Set<(state: AppLifecycleState) => void>()

  listen(handler: (state: AppLifecycleState) => void): () => void {
    this.handlers.add(handler)
    return () => this.handlers.delete(handler)
  }

  get listeners(): number {
    return this.handlers.size
  }

  emit(state: AppLifecycleState): void {
    for (const handler of [...this.handlers]) handler(state)
  }
}
