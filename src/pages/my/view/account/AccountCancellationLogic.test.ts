// @vitest-environment node
import { anyRoute } from '@/test/navigator'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { DEMO_RESIDENT } from '../../../../../demo-server/routes/constants'
import { Global } from '@/services/session/Global'
import { privacyUrl } from '@/config'
import { ServerConfigDTO } from '@/model/ServerConfigDTO'
import { RegionItemDTO } from '@/pages/module/house/model/RegionDTO'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { APIService } from '@/services/APIService'
import BrandLoading from '@/widgets/BrandLoading.vue'
import { overlay } from '@/app/overlay/CustomOverlay'
import {
  AccountCancellationLogic,
  CANCELLATION_AGREEMENT_TOAST,
  CANCELLATION_DELAY_MS,
  CANCELLATION_WARNING,
} from './AccountCancellationLogic'
import { shownDialog, tapAction } from '@/test/dialogs'
import { freshScreenProcess, signIn, stackNames, useDemoServer, type ScreenHarness } from '@/test/screens'

/**
 * Drives the account cancellation logic through the real navigator and overlay against a demo
 * server, from ticking the box to the stack, session and server state left behind. Each test
 * starts from a fresh process with the demo resident signed in, opens the screen and taps through
 * the warning. The request is spied on but still goes through, so the answers come from the server
 * or from a fault set on it. Timeouts are faked, which lets a test stop at an exact point of the
 * pause, while the reply itself has to be awaited.
 */
const ROUTES = ['/', '/shell', '/my/setting', '/my/account/cancellation', '/other/webview']
const REFUSAL = '您名下还有未缴清的物业费，暂不能注销'

const demoServer = useDemoServer()
let h: ScreenHarness
let sent: MockInstance<APIService['userCancellation']>

beforeEach(async () => {
  h = await freshScreenProcess(demoServer(), ROUTES)
  // Start-up and sign-in run before the fake timers are installed, so they have the real clock.
  // Only the two timeout functions are replaced afterwards, since the requests still need the rest
  // of the runtime to make progress.
  await signIn(h.api, DEMO_RESIDENT)
  Global.profile.currRegion = RegionItemDTO.of(11, '阳光花园', '')
  sent = vi.spyOn(h.api, 'userCancellation')
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
  overlay.reset()
  navigator.reset()
})

/** The screen as the settings open it. */
function openScreen(): AccountCancellationLogic {
  // Replaces whatever start-up left, so the stack is exactly shell, settings, cancellation. The
  // failure test compares against these three names.
  void anyRoute.offAll('/shell')
  void navigator.to('/my/setting')
  void navigator.to('/my/account/cancellation')
  const entry = navigator.current
  if (!entry) throw new Error('no route')
  // Registered under the current route entry, so that going back closes the logic too; the test
  // that leaves during the pause depends on this.
  return registry.put(AccountCancellationLogic, new AccountCancellationLogic(), entry)
}

/** Ticks the box, asks, confirms, and lets the pause run out and the answer arrive. */
async function confirmCancellation(logic: AccountCancellationLogic): Promise<void> {
  logic.setCheckBox(true)
  await logic.cancellation()
  tapAction('确定')
  await vi.advanceTimersByTimeAsync(CANCELLATION_DELAY_MS)
  expect(sent).toHaveBeenCalledTimes(1)
  // Advancing the fake clock does not bring a network answer. The spy recorded the promise of the
  // real call, and awaiting it holds the test until the reply is in.
  await sent.mock.results[0].value
  // A step of zero moves no time but lets the code waiting on the reply run on: closing the
  // indicator, then signing out or showing the error.
  await vi.advanceTimersByTimeAsync(0)
}

describe('"申请注销"', () => {
  it('with the box unticked shows only the toast at the bottom for 3000 ms', async () => {
    const logic = openScreen()
    await logic.cancellation()
    expect(overlay.toast).toMatchObject({ text: CANCELLATION_AGREEMENT_TOAST, align: 'bottom', duration: 3000 })
    expect(overlay.dialog).toBeNull()
    expect(overlay.loading).toBeNull()
    expect(sent).not.toHaveBeenCalled()
  })

  it('with the box ticked warns in red, "取消" in blue before "确定" in red', async () => {
    const logic = openScreen()
    logic.setCheckBox(true)
    await logic.cancellation()
    expect(shownDialog()).toEqual({
      title: '警告',
      titleColor: '#D9001B',
      text: CANCELLATION_WARNING,
      maskClosable: true,
      actions: [expect.objectContaining({ label: '取消', color: '#4E87FF' }), expect.objectContaining({ label: '确定', color: '#D9001B' })],
    })
    expect(overlay.toast).toBeNull()
  })

  // The taps are wrapped in functions because the table is built while tests are collected, before
  // there is a warning to close.
  it.each([
    ['"取消"', () => tapAction('取消')],
    ['a tap beside the warning', () => overlay.tapMask()],
  ])('%s closes the warning and sends nothing', async (_case, close) => {
    const logic = openScreen()
    logic.setCheckBox(true)
    await logic.cancellation()
    close()
    // Five pauses, 5000 ms, so a request that had been scheduled despite the closing would have
    // gone out by now.
    await vi.advanceTimersByTimeAsync(5 * CANCELLATION_DELAY_MS)
    expect(overlay.dialog).toBeNull()
    expect(overlay.loading).toBeNull()
    expect(sent).not.toHaveBeenCalled()
    expect(Global.profile.isLogin).toBe(true)
  })
})

describe('"确定"', () => {
  it('closes the warning and waits a second under the branded indicator before it sends', async () => {
    const logic = openScreen()
    logic.setCheckBox(true)
    await logic.cancellation()
    tapAction('确定')
    // Lets the dismissal finish and the indicator open without using up any of the pause.
    await vi.advanceTimersByTimeAsync(0)
    expect(overlay.dialog).toBeNull()
    expect(overlay.loading?.view).toBe(BrandLoading)
    // Checks the edge of the pause: nothing is sent at 999 ms, and the next millisecond completes
    // the 1000.
    await vi.advanceTimersByTimeAsync(CANCELLATION_DELAY_MS - 1)
    expect(sent).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(sent).toHaveBeenCalledTimes(1)
    // Pause and request run inside one loading call, so the indicator stays up while the answer is
    // outstanding.
    expect(overlay.loading).not.toBeNull()
  })

  it('on success signs out and ends on "/" with no user, no community and no message', async () => {
    const logic = openScreen()
    await confirmCancellation(logic)
    expect(stackNames()).toEqual(['/'])
    expect(Global.profile.isLogin).toBe(false)
    expect(Global.profile.currRegion).toBeNull()
    expect([overlay.dialog, overlay.loading, overlay.toast]).toEqual([null, null, null])
    expect(h.server.demo.state.findUserByMobile(DEMO_RESIDENT.mobile)).toBeUndefined()
  })

  it('on success removes what was downloaded for the resident, so the next one fetches his own', async () => {
    // Fetched before the screen opens, so there is a stored file for the sign-out to remove.
    const picture = await h.api.download(`${h.server.origin}/demo-files/docs/notice.pdf`)
    expect(picture.code).toBe(200)
    const logic = openScreen()
    await confirmCancellation(logic)
    // The logic calls logout without awaiting it, so the files may still be there when the helper
    // returns; hence the polling.
    await vi.waitFor(() => expect([...h.platform.files.contents.keys()].filter((p) => p.includes('/downloads/'))).toEqual([]))
  })

  it.each([
    ['a refusal shows its message', { kind: 'malformed', body: JSON.stringify({ code: 500, message: REFUSAL }) } as const, REFUSAL],
    ['a dropped connection shows the client\'s message', { kind: 'drop' } as const, undefined],
  ])('%s alone; the user stays signed in, on this screen, with the box ticked', async (_case, fault, message) => {
    h.server.demo.faults.set('/user/cancellation', fault)
    const logic = openScreen()
    await confirmCancellation(logic)
    const reply = await sent.mock.results[0].value
    expect(overlay.loading).toBeNull()
    // The dropped connection has no fixed text in its row, so the dialog is compared with the
    // message of the reply itself. The check for a non-empty message keeps that comparison
    // meaningful.
    expect(overlay.dialog?.props).toMatchObject({ kind: 'error', message: message ?? reply.message })
    expect(reply.message).not.toBe('')
    expect(Global.profile.isLogin).toBe(true)
    expect(Global.profile.currRegion?.id).toBe(11)
    expect(stackNames()).toEqual(['/shell', '/my/setting', '/my/account/cancellation'])
    expect(logic.agreementChecked).toBe(true)
    // confirming again starts from the warning
    await vi.advanceTimersByTimeAsync(3000)
    // The error box has gone by itself after 3000 ms, with no tap.
    expect(overlay.dialog).toBeNull()
    await logic.cancellation()
    expect(shownDialog()?.title).toBe('警告')
  })

  it('leaving during the pause sends nothing and takes the indicator away', async () => {
    const logic = openScreen()
    logic.setCheckBox(true)
    await logic.cancellation()
    tapAction('确定')
    await vi.advanceTimersByTimeAsync(CANCELLATION_DELAY_MS / 2)
    // Leaving at 500 ms cancels the timer and resolves the pause early. The logic then finds
    // itself closed and returns undefined in place of a request.
    navigator.back()
    await vi.advanceTimersByTimeAsync(5 * CANCELLATION_DELAY_MS)
    expect(sent).not.toHaveBeenCalled()
    expect(overlay.loading).toBeNull()
    expect(Global.profile.isLogin).toBe(true)
  })
})

describe('the agreement links', () => {
  function config(): ServerConfigDTO {
    const o = new ServerConfigDTO()
    o.privacyAgreement = 'https://example.test/privacy.html'
    o.cancellationAgreement = 'https://example.test/cancellation.html'
    return o
  }

  // The constant assertion keeps the method names as literal types, which is what allows the logic
  // to be indexed by them below. Without a configuration the two links differ: one passes an empty
  // address, the other the built-in page.
  it.each([
    ['openCancellationAgreement', true, { title: '用户注销协议', url: 'https://example.test/cancellation.html' }],
    ['openCancellationAgreement', false, { title: '用户注销协议', url: '' }],
    ['openPrivacy', true, { title: '用户隐私协议', url: 'https://example.test/privacy.html' }],
    ['openPrivacy', false, { title: '用户隐私协议', url: privacyUrl }],
  ] as const)('%s with a server configuration %s opens the web view with %j', (tap, held, parameters) => {
    const logic = openScreen()
    // read at the moment of the tap
    Global.cache.serverConfig = held ? config() : null
    logic[tap]()
    expect(navigator.current?.name).toBe('/other/webview')
    expect(navigator.current?.parameters).toEqual(parameters)
  })
})
