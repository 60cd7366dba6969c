import type { BackButton } from './index'

/** Back presses on demand, for tests. */
export class FakeBackButton implements BackButton {
  canGoBack = false
  /** Presses the app did not take: on a phone, each would have closed the app. */
  exits = 0
  private press: (() => boolean) | undefined

  listen(press: () => boolean): () => void {
    this.press = press
    return () => {
      this.press = undefined
    }
  }

  update(canGoBack: boolean): void {
    this.canGoBack = canGoBack
  }

  /** The user presses back; answers whether the app took the press. */
  pressBack(): boolean {
    const taken = this.press?.() ?? false
    if (!taken) this.exits += 1
    return taken
  }
}
