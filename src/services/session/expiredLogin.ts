import { navigator, type RouteEntry } from '@/app/navigator'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { overlay } from '@/app/overlay/CustomOverlay'

/** The sign-in screen an expired login leads to. */
export const EXPIRED_LOGIN_ROUTE = '/my/account/login'

/** Long enough to be read while the eyes find the form. */
const EXPIRED_TOAST_MS = 3000

/** The login screen the expiry message was shown over. */
let toldOver: RouteEntry | undefined

/**
 * What an expired login does, whichever screen's call it was: the stack becomes the login screen
 * (whatever was open over the old stack goes with it), and the server's message stands over it
 * once. The screens that made the calls are closed by then and show nothing themselves. Once the
 * login screen is the only one, a further expiry leaves it as it is, with what was typed.
 */
export function expiredLogin(message: string): void {
  const stack = navigator.stack
  const alone = stack.length === 1 && stack[0].name === EXPIRED_LOGIN_ROUTE
  if (!alone) {
    overlay.close()
    void navigator.offAll(EXPIRED_LOGIN_ROUTE)
  }
  const login = navigator.current
  if (!login || login === toldOver || message.trim() === '') return
  toldOver = login
  // a toast below the form: it does not stand between the resident and the form he is sent to
  void UtilsDialog.showToast(message, { align: 'bottom', duration: EXPIRED_TOAST_MS })
}
