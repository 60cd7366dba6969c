import { App } from '@capacitor/app'
import type { BackButton } from './index'

/** The phone's back button. A press the app does not take closes the app, as elsewhere on Android. */
export class NativeBackButton implements BackButton {
  listen(press: () => boolean): () => void {
    const handle = App.addListener('backButton', () => {
      if (!press()) void App.exitApp()
    })
    return () => {
      void handle.then((h) => h.remove())
    }
  }

  update(): void {
    // the phone asks the app on every press
  }
}
