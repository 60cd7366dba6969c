/*
 * Stands in for the system chrome in tests: each call does nothing but raise its own flag, which
 * stays up afterwards.
 */
import type { SystemChrome } from './index'

export class FakeChrome implements SystemChrome {
  portraitLocked = false
  barsStyled = false
  exited = false

  async lockPortrait(): Promise<void> {
    this.portraitLocked = true
  }

  async styleAndroidBars(): Promise<void> {
    this.barsStyled = true
  }

  async exitApp(): Promise<void> {
    this.exited = true
  }
}
