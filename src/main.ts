import { createApp, watch } from 'vue'
import './styles.css'
import './styles/primitives.css'
import App from './App.vue'
import { Global } from '@/services/session/Global'
import { RouteConfig } from './routes'
import { expiredLogin } from '@/services/session/expiredLogin'
import { firstScreenShown } from '@/app/firstScreen'
import { setLoginExpiredHandler } from '@/services/session/loginExpiry'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { backButton } from './platform/backButton'
import { systemChrome } from './platform/chrome'
import { device } from './platform/device'
import { setupPlatform, useDemoSdks } from './platform/setup'
import { APIService } from './services/APIService'
import { overlay } from '@/app/overlay/CustomOverlay'
import { useDialogViews } from '@/app/overlay/dialogViews'
import { dialogViews } from '@/widgets/dialog/views'

/** Restores the process state and registers the one API client. */
async function initServices(): Promise<void> {
  await Global.init()
  await registry.putAsync(APIService, () => new APIService().getInstance())
}

async function main(): Promise<void> {
  setupPlatform()
  await useDemoSdks()
  await initServices()
  navigator.setRoutes(RouteConfig.getPages())
  navigator.connect(backButton.get())
  // while a loading indicator is up, back does nothing, unless the wait may be left
  navigator.addBackGuard(() => overlay.loading === null || overlay.loading.leavable)
  // an open dialog takes the phone's back before the screen beneath it
  navigator.addBackLayer({ shown: () => overlay.dialog !== null, back: () => overlay.back() })
  watch(
    () => overlay.dialog !== null,
    () => navigator.layersChanged(),
  )
  setLoginExpiredHandler(expiredLogin)
  useDialogViews(dialogViews)

  createApp(App).mount('#app')
  void navigator.offAll('/')
  // The bundled font's stylesheet (a hundred @font-face ranges) is parsed in an idle moment after
  // the first screen has been drawn, not before it; one variable font file set serves every weight.
  void firstScreenShown(navigator).then(() => import('@fontsource-variable/noto-sans-sc/wght.css'))

  void systemChrome.get().lockPortrait().catch(() => undefined)
  if (device.get().platform() === 'android') void systemChrome.get().styleAndroidBars().catch(() => undefined)
}

void main()
