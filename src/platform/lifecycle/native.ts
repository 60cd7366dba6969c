import { App } from '@capacitor/app'
import type { PluginListenerHandle } from '@capacitor/core'
import type { AppLifecycle, AppLifecycleState } from './index'

/** The phone's app states: active again is resumed, losing the focus inactive, the background paused. */
export class NativeLifecycle implements AppLifecycle {
  listen(handler: (state: AppLifecycleState) => void): () => void {
    const handles: Promise<PluginListenerHandle>[] = [
      App.addListener('appStateChange', ({ isActive }) => handler(isActive ? 'resumed' : 'inactive')),
      App.addListener('pause', () => handler('paused')),
    ]
    return () => {
      for (const handle of handles) void handle.then((h) => h.remove())
    }
  }
}
