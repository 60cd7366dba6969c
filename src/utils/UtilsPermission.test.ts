/*
 * Exercises permission requests against a fake platform, with the real overlay mounted in the
 * document so dialogs can be read and tapped as drawn. A test sets the device and the answers
 * first, then starts the request; a single request that shows the settings dialog stays pending
 * until that dialog goes, so its promise is kept, the dialog examined and closed, and only then is
 * the result awaited. The list form answers while its dialog is still up. The platform, the
 * overlay and `Global` are shared by the tests and renewed around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { UtilsPermission } from './UtilsPermission'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { Global } from '@/services/session/Global'
import type { DeviceInfo, DevicePlatform } from '@/platform/device'
import type { Permission, PermissionStatus } from '@/platform/permissions'
import { useFakePlatform, type FakePlatform } from '@/test/platform'
import { overlay } from '@/app/overlay/CustomOverlay'
import DialogCard from '@/widgets/DialogCard.vue'
import OverlayRoot from '@/app/overlay/OverlayRoot.vue'

/** Tells whether a promise has settled by now. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false
  // Both outcomes set the flag, so a rejected promise also counts as settled.
  void promise.then(
    () => (done = true),
    () => (done = true),
  )
  // Each turn lets one round of queued continuations run, and no timer gets a chance. A chain
  // needing more than ten turns would still read as pending.
  for (let i = 0; i < 10; i++) await Promise.resolve()
  return done
}

/** Lets the pending steps run and the overlay redraw. */
async function flush(): Promise<void> {
  // The timeout callback runs after the microtasks already queued, so a dialog asked for by then
  // is in the overlay's state before `nextTick` waits for Vue to draw it. This needs real timers.
  await new Promise((resolve) => setTimeout(resolve, 0))
  await nextTick()
}

let platform: FakePlatform
let wrapper: VueWrapper

/**
 * The current info is copied so that its other fields survive. Level 0 stands for a device that
 * reports no Android level.
 */
function onDevice(os: DevicePlatform, androidSdkInt = 0): void {
  platform.device.current = { ...platform.device.current, platform: os, androidSdkInt }
}

/** The text of the settings dialog shown, or nothing. */
async function shownDialog(): Promise<{ title: string; content: string; actions: string[] } | null> {
  await flush()
  const card = wrapper.find('.dialog-card')
  // Null separates "no dialog" from a dialog whose texts are empty.
  if (!card.exists()) return null
  return {
    title: card.find('.dialog-card__title').text(),
    content: card.find('.dialog-card__content').text(),
    actions: card.findAll('.dialog-button').map((b) => b.text()),
  }
}

/**
 * Flushes first, so a test may tap straight after starting a request. The label must match
 * exactly, and a missing button throws instead of letting the test go on with nothing pressed.
 */
async function tap(label: string): Promise<void> {
  await flush()
  const button = wrapper.findAll('.dialog-button').find((b) => b.text() === label)
  if (!button) throw new Error(`no button "${label}"`)
  await button.trigger('click')
}

// The overlay is emptied before the root is mounted, so the first drawing cannot contain a dialog
// left by an earlier test.
beforeEach(() => {
  platform = useFakePlatform()
  overlay.reset()
  Global.reset()
  wrapper = mount(OverlayRoot, { attachTo: document.body })
})

// The overlay and `Global` outlive the mounted wrapper, so unmounting alone would leave their
// state to the next test.
afterEach(() => {
  wrapper.unmount()
  overlay.reset()
  Global.reset()
})

describe('requestPermission', () => {
  // `status` is the fake's answer, `asked` whether the request reaches the permission service, and
  // `dialog` whether a refusal brings up the settings dialog.
  type Case = {
    os: DevicePlatform
    level: number
    status: PermissionStatus
    setting: boolean
    result: boolean
    asked: boolean
    dialog: boolean
  }
  // Below Android level 23 the result is true without asking, even for "permanentlyDenied"; at 23
  // the same call is asked for. Level 0 on iOS or the web does not fall under that rule. Only
  // "granted" passes: "limited" is a refusal here. With `setting` false a refusal still gives
  // false, but no dialog.
  it.each<Case>([
    { os: 'android', level: 22, status: 'permanentlyDenied', setting: true, result: true, asked: false, dialog: false },
    { os: 'android', level: 19, status: 'denied', setting: true, result: true, asked: false, dialog: false },
    { os: 'android', level: 23, status: 'granted', setting: true, result: true, asked: true, dialog: false },
    { os: 'android', level: 23, status: 'denied', setting: true, result: false, asked: true, dialog: true },
    { os: 'android', level: 33, status: 'permanentlyDenied', setting: true, result: false, asked: true, dialog: true },
    { os: 'android', level: 33, status: 'denied', setting: false, result: false, asked: true, dialog: false },
    { os: 'ios', level: 0, status: 'granted', setting: true, result: true, asked: true, dialog: false },
    { os: 'ios', level: 0, status: 'limited', setting: true, result: false, asked: true, dialog: true },
    { os: 'ios', level: 0, status: 'restricted', setting: false, result: false, asked: true, dialog: false },
    { os: 'web', level: 0, status: 'granted', setting: false, result: true, asked: true, dialog: false },
    { os: 'web', level: 0, status: 'denied', setting: true, result: false, asked: true, dialog: true },
  ])('camera on $os at level $level answered $status (setting $setting): $result', async (c) => {
    onDevice(c.os, c.level)
    platform.permissions.set(c.status, 'camera')

    // Not awaited yet: in the dialog cases the promise completes only once the dialog is closed
    // below, so awaiting here would hang.
    const done = UtilsPermission.requestPermission('camera', { setting: c.setting })

    if (c.dialog) {
      expect(await settled(done)).toBe(false)
      expect(await shownDialog()).toEqual({ title: '提示', content: '请进入应用程序界面开启[相机]权限', actions: ['取消', '确定'] })
      overlay.close()
    }
    expect(await done).toBe(c.result)
    // One inner list per call to the service, so [['camera']] means a single call for a single
    // permission.
    expect(platform.permissions.requests).toEqual(c.asked ? [['camera']] : [])
    if (!c.dialog) expect(overlay.dialog).toBeNull()
  })

  it('setting is true when not given', async () => {
    onDevice('ios', 0)
    platform.permissions.set('denied', 'photos')
    const done = UtilsPermission.requestPermission('photos')
    expect(await settled(done)).toBe(false)
    expect((await shownDialog())?.content).toBe('请进入应用程序界面开启[相册]权限')
    // A tap on the mask ends the wait just as a button does, and counts as a refusal.
    overlay.tapMask()
    expect(await done).toBe(false)
  })

  // The three location permissions share one name. Notification has none, so its dialog shows
  // empty brackets but still appears and still holds the request.
  it.each<{ permission: Permission; name: string }>([
    { permission: 'location', name: '定位' },
    { permission: 'locationAlways', name: '定位' },
    { permission: 'locationWhenInUse', name: '定位' },
    { permission: 'microphone', name: '录音' },
    { permission: 'calendar', name: '日历' },
    { permission: 'contacts', name: '联系人' },
    { permission: 'phone', name: '电话' },
    { permission: 'notification', name: '' },
  ])('a refused $permission names "$name" in the dialog', async ({ permission, name }) => {
    platform.permissions.set('denied', permission)
    const done = UtilsPermission.requestPermission(permission)
    expect((await shownDialog())?.content).toBe(`请进入应用程序界面开启[${name}]权限`)
    overlay.close()
    expect(await done).toBe(false)
  })

  it('fails when the permission service fails, showing nothing', async () => {
    // The service's error must reach the caller as a rejection, not be turned into a plain
    // refusal.
    platform.permissions.failure = new Error('service gone')
    await expect(UtilsPermission.requestPermission('camera')).rejects.toThrow('service gone')
    expect(overlay.dialog).toBeNull()
  })
})

describe('the settings dialog', () => {
  // The result is false for every way of closing, including the one that opens the settings: the
  // request does not wait to see what the user changes there.
  it.each([
    { close: '取消', settingsOpened: 0 },
    { close: '确定', settingsOpened: 1 },
    { close: 'the mask', settingsOpened: 0 },
  ])('closed by $close: the request completes with false, settings opened $settingsOpened time(s)', async (c) => {
    platform.permissions.set('denied', 'camera')
    const done = UtilsPermission.requestPermission('camera')
    expect(await shownDialog()).not.toBeNull()
    // Checked after the dialog is drawn, so a pending promise here means the request is waiting
    // for the dialog and not merely for earlier steps.
    expect(await settled(done)).toBe(false)

    if (c.close === 'the mask') overlay.tapMask()
    else await tap(c.close)

    expect(await done).toBe(false)
    expect(overlay.dialog).toBeNull()
    expect(platform.permissions.settingsOpened).toBe(c.settingsOpened)
    // the dialog asks nothing again
    expect(platform.permissions.requests).toEqual([['camera']])
  })

  it('closes the loading indicator too, as the default close does', async () => {
    // Raised before the request, so the indicator is already up when the dialog appears and is
    // closed along with it.
    void overlay.showLoading('处理中...')
    platform.permissions.set('denied', 'camera')
    const done = UtilsPermission.requestPermission('camera')
    await tap('取消')
    expect(await done).toBe(false)
    expect(overlay.loading).toBeNull()
  })

  it('a dialog that takes its place releases the waiting request', async () => {
    platform.permissions.set('denied', 'camera')
    const done = UtilsPermission.requestPermission('camera')
    expect(await shownDialog()).not.toBeNull()

    // The first dialog gets no tap of its own. If being replaced did not release its request, that
    // caller would wait forever. This second dialog stays open, so its promise is not awaited.
    void UtilsDialog.showDialog('别的对话框', [])

    // Asking `settled` first makes a request that is still held fail here at once instead of
    // running into the test's time limit.
    expect(await settled(done)).toBe(true)
    expect(await done).toBe(false)
    // Releasing the old request must not close the newcomer, so the dialog left is the second one.
    expect(overlay.dialog?.view).toBe(DialogCard)
    expect(overlay.dialog?.props.content).toBe('别的对话框')
  })
})

describe('photos', () => {
  it('counts as granted without asking on Android 13 and later, where the photo picker needs none', async () => {
    onDevice('android', 33)
    // The fake would refuse if asked, so a result of true can only come from skipping the request.
    platform.permissions.set('permanentlyDenied', 'photos')
    expect(await UtilsPermission.requestPermission('photos')).toBe(true)
    expect(platform.permissions.requests).toEqual([])
  })

  // Level 32 is the last Android level at which photos are asked for; 33 in the test above is the
  // first that skips them.
  it.each<{ os: DevicePlatform; level: number }>([
    { os: 'android', level: 32 },
    { os: 'ios', level: 0 },
  ])('is asked for on $os at level $level, a refusal naming "相册"', async ({ os, level }) => {
    onDevice(os, level)
    platform.permissions.set('denied', 'photos')
    const done = UtilsPermission.requestPermission('photos')
    expect((await shownDialog())?.content).toBe('请进入应用程序界面开启[相册]权限')
    overlay.close()
    expect(await done).toBe(false)
    expect(platform.permissions.requests).toEqual([['photos']])
  })
})

describe('storage', () => {
  // Unlike photos, storage is also skipped on iOS and the web, not just from Android level 33 up.
  it.each<{ os: DevicePlatform; level: number }>([
    { os: 'android', level: 33 },
    { os: 'android', level: 35 },
    { os: 'ios', level: 0 },
    { os: 'web', level: 0 },
  ])('counts as granted without asking on $os at level $level', async ({ os, level }) => {
    onDevice(os, level)
    platform.permissions.set('permanentlyDenied', 'storage')

    expect(await UtilsPermission.requestPermission('storage')).toBe(true)
    // With its only entry dropped the list has nothing to ask: it gives true and does not call the
    // service even with an empty list.
    expect(await UtilsPermission.requestPermissionList(['storage'])).toBe(true)
    expect(platform.permissions.requests).toEqual([])
    expect(overlay.dialog).toBeNull()
  })

  it('is asked for on Android 12, and a refusal names "手机存储"', async () => {
    onDevice('android', 32)
    platform.permissions.set('denied', 'storage')
    const done = UtilsPermission.requestPermission('storage')
    expect((await shownDialog())?.content).toBe('请进入应用程序界面开启[手机存储]权限')
    overlay.close()
    expect(await done).toBe(false)
    expect(platform.permissions.requests).toEqual([['storage']])
  })

  it('drops out of a list on Android 13, the rest is still asked for', async () => {
    onDevice('android', 33)
    // Both are set to be refused, yet only the microphone is requested and named, so the false
    // comes from it alone.
    platform.permissions.set('denied', 'storage', 'microphone')

    expect(await UtilsPermission.requestPermissionList(['microphone', 'storage'])).toBe(false)
    expect(platform.permissions.requests).toEqual([['microphone']])
    expect((await shownDialog())?.content).toBe('请进入应用程序界面开启[录音]权限')
  })
})

describe('an Android API level not known yet', () => {
  function deviceAnswersLater(): (info: Partial<DeviceInfo>) => void {
    let answer: (info: DeviceInfo) => void = () => {}
    // The promise's executor runs at once, so `answer` is already the real resolver when this line
    // ends. Calls to `info` share that one promise and stay pending until the test reports.
    vi.spyOn(platform.device, 'info').mockReturnValue(new Promise<DeviceInfo>((resolve) => (answer = resolve)))
    // Fields the test leaves out are filled from the fake's current info at the time of the
    // report.
    return (info) => answer({ ...platform.device.current, ...info })
  }

  // The permission is refused in both rows, so the level alone decides: 22 gives true unasked, 30
  // asks and gives false.
  it.each([
    { level: 22, asked: false, result: true },
    { level: 30, asked: true, result: false },
  ])('waits for the device, which reports level $level', async ({ level, asked, result }) => {
    const report = deviceAnswersLater()
    platform.permissions.set('denied', 'location')

    const done = UtilsPermission.requestPermission('location', { setting: false })
    expect(await settled(done)).toBe(false)
    // Nothing may be asked before the level is known, or an old Android would get a request it
    // should skip.
    expect(platform.permissions.requests).toEqual([])

    report({ platform: 'android', androidSdkInt: level })
    expect(await done).toBe(result)
    expect(platform.permissions.requests).toEqual(asked ? [['location']] : [])
  })

  it('a list waits the same way', async () => {
    const report = deviceAnswersLater()
    const done = UtilsPermission.requestPermissionList(['microphone', 'storage'])
    expect(await settled(done)).toBe(false)

    report({ platform: 'android', androidSdkInt: 22 })
    expect(await done).toBe(true)
    expect(platform.permissions.requests).toEqual([])
  })

  it('a device that reports no level is not taken for an old Android', async () => {
    // Zero is below 23, but it means the level is unknown, so the permission is asked for and the
    // refusal counts.
    onDevice('android', 0)
    platform.permissions.set('denied', 'camera')
    expect(await UtilsPermission.requestPermission('camera', { setting: false })).toBe(false)
    expect(platform.permissions.requests).toEqual([['camera']])
  })

  it('a level set later takes effect from the next call', async () => {
    onDevice('android', 33)
    platform.permissions.set('denied', 'camera')
    expect(await UtilsPermission.requestPermission('camera', { setting: false })).toBe(false)

    // The device still reports 33. The level held in `Global` takes precedence, so the second call
    // passes without consulting the device or adding a request.
    Global.androidSdkInt = 22
    const info = vi.spyOn(platform.device, 'info')
    expect(await UtilsPermission.requestPermission('camera', { setting: false })).toBe(true)
    expect(info).not.toHaveBeenCalled()
    expect(platform.permissions.requests).toEqual([['camera']])
  })
})

describe('requestPermissionList', () => {
  // Level 30 lies between the two limits: high enough that permissions are asked for, low enough
  // that storage stays in the list. The outer set-up runs first and creates the platform this
  // changes.
  beforeEach(() => onDevice('android', 30))

  // Names follow the order of the answers, not of the request: microphone and storage answered in
  // reverse read "手机存储、录音".
  it.each<{ refused: Permission[]; order?: Permission[]; names: string }>([
    { refused: ['storage'], names: '手机存储' },
    { refused: ['microphone', 'storage'], names: '录音、手机存储' },
    { refused: ['microphone', 'storage'], order: ['storage', 'microphone'], names: '手机存储、录音' },
  ])('refused $refused (answered in order $order): "[$names]", false at once', async ({ refused, order, names }) => {
    platform.permissions.set('denied', ...refused)
    platform.permissions.answerOrder = order

    // Awaited directly, unlike a single request, because the list form does not wait for its
    // dialog.
    expect(await UtilsPermission.requestPermissionList(['microphone', 'storage'])).toBe(false)
    expect(platform.permissions.requests).toEqual([['microphone', 'storage']])
    // the dialog is still up: the caller was not held for it
    expect((await shownDialog())?.content).toBe(`请进入应用程序界面开启[${names}]权限`)
    // The dialog still works after the result was given: confirming opens the settings.
    await tap('确定')
    expect(platform.permissions.settingsOpened).toBe(1)
  })

  it('every permission granted: true, nothing shown', async () => {
    expect(await UtilsPermission.requestPermissionList(['microphone', 'storage'])).toBe(true)
    expect(overlay.dialog).toBeNull()
  })

  // A permission without a name is left out of the text together with its separator, so
  // notification plus microphone reads "录音" and not "、录音". Alone it leaves the brackets empty, and
  // the result is false either way.
  it.each([
    { refused: ['notification'] as Permission[], names: '' },
    { refused: ['notification', 'microphone'] as Permission[], names: '录音' },
  ])('a refused permission without a name still refuses ($refused → "[$names]")', async ({ refused, names }) => {
    platform.permissions.set('denied', ...refused)
    expect(await UtilsPermission.requestPermissionList(['notification', 'microphone'])).toBe(false)
    expect((await shownDialog())?.content).toBe(`请进入应用程序界面开启[${names}]权限`)
  })

  it('on Android 5.1 completes with true without asking', async () => {
    // Replaces the level 30 set for this group; below 23 the whole list passes, though both
    // answers would be refusals.
    onDevice('android', 22)
    platform.permissions.set('denied', 'microphone', 'storage')
    expect(await UtilsPermission.requestPermissionList(['microphone', 'storage'])).toBe(true)
    expect(platform.permissions.requests).toEqual([])
  })

  it('fails when the permission service fails, showing nothing', async () => {
    platform.permissions.failure = new Error('service gone')
    await expect(UtilsPermission.requestPermissionList(['microphone'])).rejects.toThrow('service gone')
    expect(overlay.dialog).toBeNull()
  })
})
