import type { BackButton } from './index'

const marker = 'navigator-guard'

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[marker] === true
}

/**
 * The browser's (and the Android web view's) back gesture. While a screen lies below the top,
 * one extra history state sits above the page's own; going back pops it, the app goes back,
 * and the state is put back. The history never grows and never has to be walked by the app, so
 * it cannot fall out of step with the page stack; the address bar keeps the page's address.
 */
export class BrowserBackButton implements BackButton {
  private armed = false
  private canGoBack = false
  private press: (() => boolean) | undefined

  constructor(private readonly win: Window = window) {
    this.armed = isGuard(win.history.state)
  }

  listen(press: () => boolean): () => void {
    this.press = press
    this.win.addEventListener('popstate', this.onPopState)
    return () => {
      this.win.removeEventListener('popstate', this.onPopState)
      this.press = undefined
    }
  }

  update(canGoBack: boolean): void {
    this.canGoBack = canGoBack
    if (canGoBack && !this.armed) this.arm()
  }

  private arm(): void {
    this.win.history.pushState({ [marker]: true }, '')
    this.armed = true
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (isGuard(event.state)) {
      // forward again onto the guard
      this.armed = true
      return
    }
    if (!this.armed) return
    this.armed = false
    // On the first screen the guard stays off, so the next back leaves the page. Going back
    // may already have armed it again through `update`.
    if (this.press?.() && this.canGoBack && !this.armed) this.arm()
  }
}
