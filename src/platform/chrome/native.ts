import { colors } from '@/widgets/tokens'
import { App } from '@capacitor/app'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { StatusBar, Style } from '@capacitor/status-bar'
import type { SystemChrome } from './index'

export class NativeChrome implements SystemChrome {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait' })
  }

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
