/*
 * Checks SettingLogic through the effects its methods leave behind: the navigator's stack and
 * route data, the overlay's toasts and dialog, the calls recorded by a fake push SDK, and the
 * global profile. Each test starts from a reset process on a fake platform with blank pages behind
 * the routes. The logic is then opened above "/shell" and its methods are called as the rows would
 * call them. Navigator, registry, overlay and Global are shared by the whole file, so the setup
 * has to clear them before it registers routes and session data again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { anyRoute } from '@/test/navigator'
import { flushPromises } from '@vue/test-utils'
import { Global, PROFILE_KEY } from '@/services/session/Global'
import { LoginParamDTO } from '@/model/CommonDTO'
import { AccountOPType, PasswdOPType } from '@/model/CommonEnum'
import { ServerConfigDTO } from '@/model/ServerConfigDTO'
import { RegionItemDTO } from '@/pages/module/house/model/RegionDTO'
import { UserInfoDTO } from '@/pages/my/model/UserInfoDTO'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { useFakePlatform, type FakePlatform } from '@/test/platform'
import { JPushService } from '@/services/JPushService'
import { overlay } from '@/app/overlay/CustomOverlay'
import { shownDialog, tapAction } from '@/test/dialogs'
import { LOGOUT_QUESTION, PUSH_OFF_TOAST, PUSH_ON_TOAST, SettingLogic } from './SettingLogic'

/**
 * Renders nothing, so a route can be opened without mounting its real screen.
 */
const Blank = { render: () => null }
/**
 * Covers the base stack, the targets of the rows and "/", where the logout ends.
 */
const ROUTES = ['/', '/shell', '/my/setting', '/my/about', '/other/webview', '/my/account/login/modifypasswd', '/my/account/cancellation', '/suggest/feedback']

let platform: FakePlatform

/**
 * Fills in the three agreement addresses; two of them are compared with the web view's parameters
 * below.
 */
function config(): ServerConfigDTO {
  const o = new ServerConfigDTO()
  o.licenseAgreement = 'https://example.test/license.html'
  o.privacyAgreement = 'https://example.test/privacy.html'
  o.cancellationAgreement = 'https://example.test/cancellation.html'
  return o
}

/** The settings as the "我的" tab opens them above the shell. */
function openSettings(): SettingLogic {
  // The stack is replaced first, so a second call within one test again ends at "/shell" plus the
  // settings. Neither navigation is awaited: the new entry has to be current by the time the next
  // statement reads it.
  void anyRoute.offAll('/shell')
  void navigator.to('/my/setting')
  const entry = navigator.current
  if (!entry) throw new Error('no route')
  // Binds a new logic to the settings entry, so each call stands for a separate visit with its own
  // switch state.
  return registry.put(SettingLogic, new SettingLogic(), entry)
}

/**
 * Writes a signed-in profile directly, with no request. The mobile is stored both on the user and
 * as lastLogin, because the logout must drop the first and keep the second.
 */
function signIn(): void {
  const user = new UserInfoDTO()
  user.id = 1001
  user.mobile = '13800000001'
  user.token = 'token-1001'
  Global.profile.userInfo = user
  Global.profile.lastLogin = user.mobile
  Global.profile.currRegion = RegionItemDTO.of(11, '阳光花园', '')
  Global.save()
}

const stackNames = (): string[] => navigator.stack.map((entry) => entry.name)

beforeEach(async () => {
  registry.reset()
  navigator.reset()
  overlay.reset()
  Global.reset()
  platform = useFakePlatform()
  await Global.init()
  Global.profile.isFirst = false
  navigator.setRoutes(ROUTES.map((name) => ({ name, page: () => Blank })))
})
afterEach(() => {
  overlay.reset()
  navigator.reset()
  registry.reset()
})

describe('the rows', () => {
  // The second column decides whether a server configuration exists. With false, serverConfig is
  // null and the "?? ''" in the logic gives url '', yet the web view still opens with its title.
  it.each([
    ['openAbout', true, '/my/about', {}],
    ['openLicense', true, '/other/webview', { title: '用户服务协议', url: 'https://example.test/license.html' }],
    ['openLicense', false, '/other/webview', { title: '用户服务协议', url: '' }],
    ['openPrivacy', true, '/other/webview', { title: '用户隐私协议', url: 'https://example.test/privacy.html' }],
    ['openPrivacy', false, '/other/webview', { title: '用户隐私协议', url: '' }],
    ['openCancellation', true, '/my/account/cancellation', {}],
    ['openFeedback', true, '/suggest/feedback', {}],
  ] as const)('%s (server configuration held: %s) opens %s with %j', (tap, held, route, parameters) => {
    Global.cache.serverConfig = held ? config() : null
    const logic = openSettings()
    logic[tap]()
    expect(stackNames()).toEqual(['/shell', '/my/setting', route])
    expect(navigator.current?.parameters).toEqual(parameters)
    // The rows hand over their data as parameters; a route argument here would be a change of
    // contract.
    expect(navigator.current?.arguments).toBeUndefined()
  })

  it('"修改密码" opens the password screen in its change mode, with an empty mobile, and stays on return', async () => {
    // The profile has a number on purpose: the empty mobile expected below proves that the logic
    // does not copy it into the argument.
    Global.profile.userInfo.mobile = '13800000001'
    const logic = openSettings()
    logic.modifyPasswd()
    expect(stackNames()).toEqual(['/shell', '/my/setting', '/my/account/login/modifypasswd'])
    expect(navigator.current?.parameters).toEqual({ callback: 'true' })
    const argument = navigator.current?.arguments
    expect(argument).toBeInstanceOf(LoginParamDTO)
    // The spread compares the plain fields. toEqual treats an undefined field like an absent one,
    // so verifiedCode fails here just when it carries a value.
    expect({ ...(argument as LoginParamDTO) }).toEqual({
      mobile: '',
      accountOp: AccountOPType.modifyPasswd,
      passwdOp: PasswdOPType.modifyPasswd,
      verifiedCode: undefined,
    })
    // Returns a result as the password screen would. modifyPasswd ignores it, so one entry is
    // popped and the settings remain on top.
    navigator.back(true)
    await flushPromises()
    expect(stackNames()).toEqual(['/shell', '/my/setting'])
  })

  it('reads the agreement addresses at the tap', () => {
    Global.cache.serverConfig = null
    const logic = openSettings()
    // The configuration arrives after the logic was built; an address copied at construction would
    // still be ''.
    Global.cache.serverConfig = config()
    logic.openPrivacy()
    expect(navigator.current?.parameters.url).toBe('https://example.test/privacy.html')
  })

  it('shows the version exactly as the platform reports it', () => {
    expect(openSettings().version).toBe(Global.packageInfo.version)
  })
})

describe('the push switch', () => {
  // Registers the push service, which switchNotifyChange looks up with registry.maybe. Without it
  // the method returns right after moving the switch.
  async function startPush(): Promise<JPushService> {
    return registry.putAsync(JPushService, JPushService.getInstance)
  }

  it.each([
    [false, 'stopPush', PUSH_OFF_TOAST],
    [true, 'resumePush', PUSH_ON_TOAST],
  ] as const)('to %s moves at once, then asks %s and toasts "%s"', async (value, call, toast) => {
    await startPush()
    let answer: () => void = () => {}
    // The SDK call hangs until answer() is called, which opens a gap between the moved switch and
    // the toast.
    vi.spyOn(platform.sdk.push, call).mockReturnValue(new Promise<void>((resolve) => (answer = resolve)))
    const logic = openSettings()
    // A new logic starts with true, so the switch is turned off first; otherwise the move to true
    // would not be visible.
    if (value) logic.notifyOn = false
    const changed = logic.switchNotifyChange(value)
    // Checked before anything is awaited: the assignment has to come ahead of the push call.
    expect(logic.notifyOn).toBe(value)
    await flushPromises()
    expect(overlay.toast).toBeNull()
    answer()
    await changed
    expect(overlay.toast).toMatchObject({ text: toast, align: 'center', duration: 2000 })
  })

  it('starts switched on at every visit, even with push stopped, and switching off and on resumes it', async () => {
    await startPush()
    const first = openSettings()
    await first.switchNotifyChange(false)
    navigator.back()
    const again = openSettings()
    expect(again.notifyOn).toBe(true)
    // Opening the settings again must not restart push by itself, although the switch shows on.
    expect(platform.sdk.push.count('resumePush')).toBe(0)

    // Drops the toast of the first visit, so the list at the end holds just the two of the second.
    overlay.reset()
    await again.switchNotifyChange(false)
    await again.switchNotifyChange(true)
    // The first stopPush belongs to the first visit, the other two calls to the second. Other SDK
    // operations are filtered out.
    expect(platform.sdk.push.calls.filter((c) => c.op === 'stopPush' || c.op === 'resumePush').map((c) => c.op)).toEqual([
      'stopPush',
      'stopPush',
      'resumePush',
    ])
    expect(overlay.toasts.map((t) => t.text)).toEqual([PUSH_OFF_TOAST, PUSH_ON_TOAST])
  })

  // Two different ways out of switchNotifyChange: the rejection is caught, while a service that is
  // not registered ends the method before the try.
  it.each([
    ['the SDK refuses', true],
    ['the push service never started', false],
  ])('when %s: no toast, and the switch keeps its new position', async (_case, started) => {
    if (started) {
      await startPush()
      vi.spyOn(platform.sdk.push, 'stopPush').mockRejectedValue(new Error('push down'))
    }
    const logic = openSettings()
    // The caller does not have to handle a rejection: the promise resolves in both cases.
    await expect(logic.switchNotifyChange(false)).resolves.toBeUndefined()
    expect(logic.notifyOn).toBe(false)
    expect(overlay.toast).toBeNull()
    expect(overlay.dialog).toBeNull()
  })
})

describe('the logout', () => {
  it('asks first, titled "提示", "取消" before "确定" in blue', async () => {
    signIn()
    // logout() resolves once the question is shown, not when it is answered, so the tests can
    // await it and tap afterwards.
    await openSettings().logout()
    expect(shownDialog()).toMatchObject({ title: '提示', text: LOGOUT_QUESTION })
    expect(shownDialog()?.actions.map((a) => a.label)).toEqual(['取消', '确定'])
    expect(shownDialog()?.actions[1].color).toBe('#4E87FF')
  })

  it('"取消" closes the question and leaves everything as it was', async () => {
    signIn()
    await openSettings().logout()
    tapAction('取消')
    await flushPromises()
    expect(overlay.dialog).toBeNull()
    expect(Global.profile.isLogin).toBe(true)
    expect(Global.profile.currRegion?.id).toBe(11)
    expect(stackNames()).toEqual(['/shell', '/my/setting'])
  })

  it('"确定" signs out, forgets the push alias and ends on "/" with the mobile kept for the next sign-in', async () => {
    signIn()
    const push = await registry.putAsync(JPushService, JPushService.getInstance)
    // Gives the logout an alias to delete; the checks below cover both the service's own field and
    // the SDK call.
    await push.setAlias('13800000001')
    await openSettings().logout()
    tapAction('确定')
    await flushPromises()
    // The profile is written in the background, so the stored record is read after the save has
    // finished.
    await Global.whenSaved()
    expect(overlay.dialog).toBeNull()
    expect(Global.profile.isLogin).toBe(false)
    expect(Global.profile.currRegion).toBeNull()
    expect(Global.profile.lastLogin).toBe('13800000001')
    expect(push.alias).toBe('')
    expect(platform.sdk.push.count('deleteAlias')).toBe(1)
    expect(stackNames()).toEqual(['/'])
    // If nothing was stored, the fallback makes the id undefined, which is not null, so a missing
    // record fails the check too.
    const stored = JSON.parse(platform.keyValueStore.values.get(PROFILE_KEY) ?? '{}') as { userInfo?: { id?: unknown } }
    expect(stored.userInfo?.id).toBeNull()
  })

  it('"确定" removes the files downloaded for the resident, in every folder', async () => {
    signIn()
    // Two files at different depths below the downloads folder and one outside it, which has to
    // survive.
    platform.files.put('/tmp/downloads/0a1b2c3d4e5f-通知.pdf', '%PDF')
    platform.files.put('/tmp/downloads/images/car/0a1b2c3d4e5f-car.jpg', 'jpg')
    platform.files.put('/tmp/photo_1.jpg', 'a picture being filed')
    await openSettings().logout()
    tapAction('确定')
    await flushPromises()
    // logout() does not wait for the deletion, so the check is repeated until the outside file is
    // the one left.
    await vi.waitFor(() => expect([...platform.files.contents.keys()]).toEqual(['/tmp/photo_1.jpg']))
  })
})
