import { inject, onUnmounted } from 'vue'
import { navigator, routeKey } from '@/app/navigator'

/**
 * For a part of a screen that opens over it (a keyboard, a picker, a wheel, a sheet): while
 * `isOpen` answers true, the user's back runs `close` and the screen stays. Call it in a
 * component's setup; it lasts as long as the component.
 */
export function useBackCloses(isOpen: () => boolean, close: () => void): void {
  const entry = inject(routeKey, undefined)
  // a component shown outside the navigator (a component test) has no back to take
  if (!entry) return
  const stop = navigator.addScreenLayer(entry, {
    shown: isOpen,
    back: () => {
      close()
      return true
    },
  })
  onUnmounted(stop)
}
