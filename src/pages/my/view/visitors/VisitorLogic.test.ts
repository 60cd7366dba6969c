// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '@/services/session/Global'
import { HOUSE_ROUTES, openScreen, signedInProcess, useDialogBackLayer } from '@/pages/module/house/view/houseTesting'
import { FAKE_PNG } from '@/platform/capture/fake'
import { navigator } from '@/app/navigator'
import { WechatScene } from '@/platform/wechat'
import { shownDialog, tapAction } from '@/test/dialogs'
import { recordErrorBoxes, toastsShown, useDemoServer, type ErrorBoxes, type ScreenHarness } from '@/test/screens'
import { overlay } from '@/app/overlay/CustomOverlay'
import { DIALOG_TONE_COLORS } from '@/app/overlay/dialogTones'
import { SAVE_FAILED_TOAST, SAVED_TOAST, VisitorLogic } from './VisitorLogic'
import VisitorPassCard from './VisitorPassCard.vue'
import { visitDate } from './visitorPass'

const demoServer = useDemoServer()
let h: ScreenHarness
let errors: ErrorBoxes

beforeEach(async () => {
  h = await signedInProcess(demoServer())
  navigator.setRoutes([...HOUSE_ROUTES, '/my/visitor', '/my/visitor/add'].map((name) => ({ name, page: () => ({ render: () => null }) })))
  errors = recordErrorBoxes()
})
afterEach(() => {
  vi.restoreAllMocks()
  overlay.reset()
  // The level is shared state that outlives a test, so it goes back to 0 or the next test would
  // inherit the save path of this one.
  Global.androidSdkInt = 0
})

const ids = (logic: VisitorLogic) => logic.visitorList.map((v) => v.id)
/**
 * Read from the server's own state, so a test can tell a pass that was really deleted from one
 * that merely left the list on screen.
 */
const passesOnServer = () => h.server.demo.state.visitors.map((v) => v.id)
/** The pass dialog's capture region, as the card reports it once shown. */
const region = { isConnected: true } as unknown as Element

/** The pages asked for, as [page, status]. */
const listCalls = () => vi.spyOn(h.api, 'getVisitorList').mock.calls

async function openPasses(): Promise<VisitorLogic> {
  const { logic } = await openScreen(VisitorLogic, '/my/visitor')
  return logic
}

describe('the visitor passes', () => {
  it('loads the passes to come under the indicator, then two pages of history, then no more without asking', async () => {
    // Bound before the spy replaces the method; looked up inside the mock it would call itself
    // without end.
    const original = h.api.getVisitorList.bind(h.api)
    const indicator: (string | undefined)[] = []
    const listed = vi.spyOn(h.api, 'getVisitorList').mockImplementation((page, status) => {
      // Noted at the moment of the request, since the indicator has gone again by the time the
      // awaited call returns.
      indicator.push(overlay.loading?.text)
      return original(page, status)
    }).mock.calls
    const logic = await openPasses()
    expect(ids(logic)).toEqual([982, 981, 979])
    expect(logic.total).toBe(3)
    expect(overlay.loading).toBeNull()

    await logic.switchTitle(1)
    expect(logic.visitorList).toHaveLength(10)
    expect(logic.total).toBe(13)
    // The first page brought 10 of 13 rows, so the second adds 3; with 13 of 13 held, the next
    // call answers from the total and sends nothing.
    expect(await logic.onLvLoading()).toBe('completed')
    expect(logic.visitorList).toHaveLength(13)
    expect(await logic.onLvLoading()).toBe('noMore')
    // Pairs of page and status, where the status is the tab plus one: tab 0 asks with 1, tab 1
    // with 2.
    expect(listed).toEqual([[1, 1], [1, 2], [2, 2]])
    // only the first load is under the indicator
    expect(indicator).toEqual(['处理中...', undefined, undefined])
    // the same tab again asks nothing
    await logic.switchTitle(1)
    expect(listed).toHaveLength(3)
  })

  it('a swipe on a row of the tab left keeps its confirmation while the history is on its way', async () => {
    const logic = await openPasses()
    h.server.demo.faults.set('/guest/list', { kind: 'slow', ms: 300 })
    // Not awaited, so the swipe below happens while the selected tab is already the history but
    // the rows are still the passes to come. Deciding by the selected tab would delete the pass
    // without the question.
    const switching = logic.switchTitle(1)
    const upcoming = logic.visitorList[0]
    logic.delVisitor(upcoming)
    expect(shownDialog()?.title).toBe('取消预约')
    expect(passesOnServer()).toContain(upcoming.id)
    await switching
    h.server.demo.faults.clear()
    expect(logic.rowsTab).toBe(1)
    expect(passesOnServer()).toContain(upcoming.id)

    // the history's own rows delete at once and the tab loads again
    const past = logic.visitorList[0]
    // The deletion runs on its own because delVisitor returns nothing to await, so the checks
    // below poll.
    logic.delVisitor(past)
    await vi.waitFor(() => expect(passesOnServer()).not.toContain(past.id))
    await vi.waitFor(() => expect(ids(logic)).not.toContain(past.id))
    // One of 13 past passes is gone, leaving 12, and the reload starts again at page one, so 10
    // rows show.
    expect(logic.visitorList).toHaveLength(10)
  })

  it('an answer for a tab no longer selected is dropped', async () => {
    const logic = await openPasses()
    h.server.demo.faults.set('/guest/list', { kind: 'slow', ms: 300 })
    const toHistory = logic.switchTitle(1)
    // Lifted once the history request is under way, so the slow answer comes in after the one for
    // the tab switched back to and would overwrite its rows if it were accepted.
    h.server.demo.faults.clear()
    const back = logic.switchTitle(0)
    await Promise.all([toHistory, back])
    expect(ids(logic)).toEqual([982, 981, 979])
    expect(logic.rowsTab).toBe(0)
  })

  it('cancels a pass to come only after "确定" in its red-buttoned question, without a success message', async () => {
    const logic = await openPasses()
    const pass = logic.visitorList[1]
    logic.delVisitor(pass)
    const question = shownDialog()
    expect(question).toMatchObject({ title: '取消预约', text: `确定取消【${pass.name}】的预约吗?`, maskClosable: true })
    expect(question?.actions.map((a) => [a.label, a.color])).toEqual([
      ['取消', DIALOG_TONE_COLORS.plain],
      ['确定', DIALOG_TONE_COLORS.danger],
    ])
    // The question shares this flag with the pass dialog; it falls back through onDismiss,
    // whichever button ends the question.
    expect(logic.passShowing).toBe(true)
    tapAction('取消')
    expect(logic.passShowing).toBe(false)
    expect(passesOnServer()).toContain(pass.id)

    logic.delVisitor(pass)
    tapAction('确定')
    // Already false right after the tap, because postDelVisitor closes the overlay before it sends
    // its request.
    expect(logic.passShowing).toBe(false)
    await vi.waitFor(() => expect(ids(logic)).not.toContain(pass.id))
    expect(passesOnServer()).not.toContain(pass.id)
    expect(errors.showError).not.toHaveBeenCalled()
    expect(overlay.dialog).toBeNull()
    expect(overlay.loading).toBeNull()
  })

  it.each([
    ['refused', { kind: 'status', status: 500 } as const],
    ['dropped', { kind: 'drop' } as const],
    ['unreadable', { kind: 'malformed', body: 'not json' } as const],
  ])('a %s deletion shows its message and keeps the list as it was', async (_name, fault) => {
    const logic = await openPasses()
    await logic.switchTitle(1)
    const before = ids(logic)
    const listed = listCalls()
    h.server.demo.faults.set('/guest/del', fault)
    // Called directly instead of through the swipe, so that the whole deletion can be awaited.
    await logic.postDelVisitor(before[0])
    expect(errors.showError).toHaveBeenCalledTimes(1)
    // One entry for the one error box: the loading indicator was no longer up when the message
    // appeared.
    expect(errors.loadingUnder).toEqual([false])
    // A failed deletion returns before the reload, so no page is asked for.
    expect(listed).toEqual([])
    expect(ids(logic)).toEqual(before)
  })

  it('a refused page shows its message once the indicator has gone and keeps the rows shown', async () => {
    const logic = await openPasses()
    h.server.demo.faults.set('/guest/list', { kind: 'status', status: 500 })
    await logic.switchTitle(1)
    expect(errors.showError).toHaveBeenCalledTimes(1)
    expect(ids(logic)).toEqual([982, 981, 979])
    expect(await logic.onLvRefresh()).toBe('failed')
    expect(errors.showError).toHaveBeenCalledTimes(2)
    expect(errors.loadingUnder).toEqual([false, false])
    // The rows on screen still belong to the passes to come, so their tab stays 0 and a swipe on
    // them would still ask first.
    expect(logic.rowsTab).toBe(0)
  })

  it('a new pass reloads the tab shown and opens the dialog of its first pass; leaving the form changes nothing', async () => {
    const logic = await openPasses()
    await logic.switchTitle(1)
    // The promise stays pending until the form is popped, so it is kept, the form is closed, and
    // then it is awaited. Going back without a result ends the method before any reload.
    const left = logic.tapAddVisiitor()
    navigator.back()
    await left
    expect(overlay.dialog).toBeNull()

    const listed = listCalls()
    const added = logic.tapAddVisiitor()
    // The form hands back true after a successful submit; a result other than null or undefined
    // counts as a pass issued.
    navigator.back(true)
    await added
    // The reload asks for page 1 with status 2, the history tab that was showing, and does not
    // jump to the passes to come.
    expect(listed).toEqual([[1, 2]])
    expect(logic.tab).toBe(1)
    expect(overlay.dialog?.view).toBe(VisitorPassCard)
    // The rows are those of the history, so the card is told the pass is not upcoming, even though
    // it was opened because of a new one.
    expect(overlay.dialog?.props).toMatchObject({ pass: logic.visitorList[0], upcoming: false })
    expect(logic.passShowing).toBe(true)
  })

  it('the back key closes the pass dialog only; the next back leaves the screen', async () => {
    const stop = useDialogBackLayer()
    try {
      const logic = await openPasses()
      logic.showQRCode(logic.visitorList[0])
      expect(overlay.dialog?.props).toMatchObject({ upcoming: true })
      // True means the press was used up by the dialog, so the route checked below has not
      // changed.
      expect(navigator.handleBackPress()).toBe(true)
      expect(overlay.dialog).toBeNull()
      expect(logic.passShowing).toBe(false)
      expect(navigator.current?.name).toBe('/my/visitor')
      navigator.handleBackPress()
      await vi.waitFor(() => expect(navigator.current?.name).toBe('/'))
    } finally {
      // Runs even when a check fails, so the back layer does not stay in place for later tests.
      stop()
    }
  })
})

describe('saving and sharing the pass picture', () => {
  // Opens the dialog of the first pass and reports the capture region by hand, in place of a
  // rendered card; without it there would be no element to capture and a save would end early.
  async function passShown(): Promise<VisitorLogic> {
    const logic = await openPasses()
    logic.showQRCode(logic.visitorList[0])
    logic.trackPassRegion(region, true)
    return logic
  }

  // 29 is the first level that skips the permission, since the check is "below 29"; 33 stands for
  // the levels above it.
  it.each([29, 33])('Android API %i saves into the gallery without asking for a permission', async (level) => {
    Global.androidSdkInt = level
    const logic = await passShown()
    await logic.saveVisitorImage()
    expect(h.platform.permissions.requests).toEqual([])
    expect(h.platform.gallery.saves).toEqual([{ bytes: FAKE_PNG, options: { quality: 80, name: null } }])
    expect(toastsShown()).toEqual([{ text: SAVED_TOAST, align: 'bottom', duration: 3000 }])
  })

  // The last level that still asks: 28 is below 29.
  it('Android API 28 asks for storage before it saves', async () => {
    Global.androidSdkInt = 28
    const logic = await passShown()
    await logic.saveVisitorImage()
    expect(h.platform.permissions.requests).toEqual([['storage']])
    expect(h.platform.gallery.saves).toHaveLength(1)
    expect(toastsShown()).toEqual([{ text: SAVED_TOAST, align: 'bottom', duration: 3000 }])
  })

  it('a gallery that refuses the picture shows "保存失败"', async () => {
    Global.androidSdkInt = 33
    h.platform.gallery.answer = { isSuccess: false }
    const logic = await passShown()
    await logic.saveVisitorImage()
    expect(toastsShown()).toEqual([{ text: SAVE_FAILED_TOAST, align: 'bottom', duration: 3000 }])
  })

  it('a refused storage permission ends the save after the settings dialog, silently', async () => {
    Global.androidSdkInt = 28
    h.platform.permissions.set('denied', 'storage')
    const logic = await passShown()
    // Not awaited yet, because the save waits on the settings dialog, which has to be answered
    // below.
    const saving = logic.saveVisitorImage()
    await vi.waitFor(() => expect(shownDialog()?.text).toBe('请进入应用程序界面开启[手机存储]权限'))
    tapAction('取消')
    await saving
    expect(h.platform.gallery.saves).toEqual([])
    // The permission comes before the capture, so a refusal ends the save with no picture taken
    // and no failure toast.
    expect(h.platform.viewCapture.captured).toEqual([])
    expect(toastsShown()).toEqual([])
  })

  it('shares the PNG to a WeChat chat as ".jpeg" with itself as the thumbnail, asking no permission', async () => {
    // A level at which saving would ask for storage, which shows that sharing does not go through
    // that check.
    Global.androidSdkInt = 28
    const logic = await passShown()
    await logic.weChatShareVisitorImage()
    expect(h.platform.sdk.wechat.shares).toEqual([{ image: FAKE_PNG, suffix: '.jpeg', thumbnail: FAKE_PNG, scene: WechatScene.session }])
    expect(h.platform.permissions.requests).toEqual([])
    expect(toastsShown()).toEqual([])
  })

  it('with the dialog gone neither a save nor a share happens, and nothing is said', async () => {
    Global.androidSdkInt = 33
    const logic = await passShown()
    overlay.close()
    // Withdraws the very element that was reported, which clears the capture key; a different
    // element would leave it as it is. Both actions then get no picture and return before the
    // gallery, WeChat or a toast.
    logic.trackPassRegion(region, false)
    await logic.saveVisitorImage()
    await logic.weChatShareVisitorImage()
    expect(h.platform.gallery.saves).toEqual([])
    expect(h.platform.sdk.wechat.shares).toEqual([])
    expect(toastsShown()).toEqual([])
  })
})

describe('the visit date', () => {
  // The time after the blank is cut off, a date without a time passes through, unpadded parts stay
  // unpadded, and an empty text stays empty.
  it.each([
    ['2026-12-28 14:00:00', '2026-12-28'],
    ['2026-12-28', '2026-12-28'],
    ['2026-1-5', '2026-1-5'],
    ['', ''],
  ])('the visit date of %j is %j', (planTime, shown) => {
    expect(visitDate(planTime)).toBe(shown)
  })
})
