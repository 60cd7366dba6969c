import type { SystemChrome } from './index'

/** A browser tab has no system bars; the orientation lock works only in full screen, so try it quietly. */
export class BrowserChrome implements SystemChrome {
  async lockPortrait(): Promise<void> {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
    await orientation.lock?.('portrait').catch(() => undefined)
  }

  async styleAndroidBars(): Promise<void> {}

  /** A tab can close itself only when a script opened it; otherwise the page stays. */
  async exitApp(): Promise<void> {
    window.close()
  }
}
