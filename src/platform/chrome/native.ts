import { colors } from '@/styles/tokens'
import { App } from '@capacitor/app'
import { StatusBar, Style } from '@capacitor/status-bar'
import type { SystemChrome } from './index'

export class NativeChrome implements SystemChrome {
  /**
   * The phone projects declare portrait, upright and upside down, from the first frame
   * (AndroidManifest's sensorPortrait, Info.plist's orientations); the orientation plugin's
   * "portrait" would narrow that to upright only.
   */
  async lockPortrait(): Promise<void> {}

  async styleAndroidBars(): Promise<void> {
    // Style.Light = dark icons on a light (here transparent) bar.
    await StatusBar.setOverlaysWebView({ overlay: true })
    await StatusBar.setBackgroundColor({ color: colors.transparent })
    await StatusBar.setStyle({ style: Style.Light })
    // The navigation bar's colour is set by the Android theme (black, light icons): no plugin API for it.
  }

  async exitApp(): Promise<void> {
    await App.exitApp()
  }
}
