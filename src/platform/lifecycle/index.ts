import { Facility } from '../facility'

/** What happens to the app: back in the foreground, losing the focus, in the background, gone. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached'

/** The app's life cycle as the system reports it. */
export interface AppLifecycle {
  /** Sends every change to `handler`; returns a function that stops listening. */
  listen(handler: (state: AppLifecycleState) => void): () => void
}

export const appLifecycle = new Facility<AppLifecycle>('appLifecycle')
