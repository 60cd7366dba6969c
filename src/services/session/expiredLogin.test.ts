// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_RESIDENT } from '../../../demo-server/routes/constants'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { AccountVerifyInfoLogic } from '@/pages/my/view/account/AccountVerifyInfoLogic'
import { freshScreenProcess, recordErrorBoxes, signIn, stackNames, toastsShown, useDemoServer, type ScreenHarness } from '@/test/screens'
import { overlay } from '@/app/overlay/CustomOverlay'
import { EXPIRED_LOGIN_ROUTE, expiredLogin } from './expiredLogin'
import { setLoginExpiredHandler } from './loginExpiry'

/**
 * Checks what a signed-in resident sees when the server has ended his session: the stack shrinks
 * to the login screen and the server's message appears over it once. The setup wires the real
 * handler to the API client, so any request made after it sets off the whole path from reply to
 * navigation and toast.
 */
const EXPIRED_MESSAGE = '登录已过期，请重新登录'
const demoServer = useDemoServer()
let h: ScreenHarness

// The sessions are ended last because `signIn` needs a working server session, and the stack of
// two screens gives the expiry something to replace.
beforeEach(async () => {
  h = await freshScreenProcess(demoServer(), ['/', EXPIRED_LOGIN_ROUTE, '/my/account/personInfo', '/my/account/verify'])
  setLoginExpiredHandler(expiredLogin)
  await signIn(h.api, DEMO_RESIDENT)
  void navigator.offAll('/')
  void navigator.to('/my/account/personInfo')
  // the session ends on the server while the resident is on his screens
  h.server.demo.state.expireSessions()
})
// Handler, stack, registry and overlay outlive a single test, so they are undone here.
afterEach(() => {
  setLoginExpiredHandler(undefined)
  navigator.reset()
  registry.reset()
  overlay.reset()
})

describe('an expired login', () => {
  it("shows the server's message once over the login screen, though the screen that asked has closed", async () => {
    const boxes = recordErrorBoxes()
    void navigator.to('/my/account/verify')
    const entry = navigator.current
    if (!entry) throw new Error('no route')
    // Tying the logic to the route entry lets it close with its screen, which is what silences its
    // own error box.
    const logic = registry.put(AccountVerifyInfoLogic, new AccountVerifyInfoLogic(), entry)
    logic.realNameController = '林书豪'
    logic.certNumberController = '310104199001011234'
    await logic.submit()
    expect(stackNames()).toEqual([EXPIRED_LOGIN_ROUTE])
    expect(toastsShown()).toEqual([{ text: EXPIRED_MESSAGE, align: 'bottom', duration: 3000 }])
    // the screen's indicator went with it, and the closed screen says nothing of its own
    expect([overlay.loading, boxes.showError.mock.calls.length]).toEqual([null, 0])
  })

  it('answers arriving together replace the stack once they reach it, and tell it once', async () => {
    // The first answer to be handled replaces the stack; the later ones find the login screen
    // alone and already told, so they add neither a navigation nor a toast.
    await Promise.all([h.api.getHouseList(), h.api.getCarList(), h.api.userCancellation()])
    expect(stackNames()).toEqual([EXPIRED_LOGIN_ROUTE])
    expect(toastsShown().map((toast) => toast.text)).toEqual([EXPIRED_MESSAGE])
  })

  it('leaves the login screen as it is when it is the only screen: a late expiry rebuilds nothing', async () => {
    await h.api.getHouseList()
    const login = navigator.current
    await h.api.getCarList()
    // Compares with the entry captured before the second call: a rebuilt login screen would be a
    // different entry and lose what was typed.
    expect(navigator.stack).toEqual([login])
    expect(login?.closed).toBe(false)
    expect(toastsShown()).toHaveLength(1)
  })
})
