// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_RESIDENT } from '../../../../../demo-server/routes/constants'
import { Global } from '@/services/session/Global'
import { HouseInfoDTO } from '@/pages/module/house/model/HouseDTO'
import { RegionItemDTO } from '@/pages/module/house/model/RegionDTO'
import { openScreen, useDialogBackLayer } from '@/pages/module/house/view/houseTesting'
import { shownDialog, tapAction } from '@/test/dialogs'
import { type ErrorBoxes, passSuccessBoxes, recordErrorBoxes, stackNames, toastsShown, useDemoServer } from '@/test/screens'
import { navigator } from '@/app/navigator'
import { overlay } from '@/app/overlay/CustomOverlay'
import { BAD_CONTACT_TOAST, BAD_PHONE_TOAST, NO_HOUSE_TOAST, NO_SLOT_TOAST, PersonalRepairLogic, RepairType } from './PersonalRepairLogic'
import { NO_LOCATION_TOAST, NO_REGION_TOAST, PublicRepairLogic } from './PublicRepairLogic'
import { FILED_TEXT, NO_DESCRIPTION_TOAST } from './RepairFormLogic'
import { repairProcess, type RepairHarness } from './repairTesting'

/**
 * Drives the personal and the public repair form from opening the screen to the filed request,
 * against a demo server whose state the tests read back. Before a test, a new harness is built and
 * the box recorders are put in place; `h`, `errors` and `successes` carry them into the test.
 * Pickers and the confirmation are promises that stay open until something answers them, so a test
 * starts the call, answers through `navigator.back` or a dialog action, and only then awaits it.
 * Refusals are read from the toasts, and successes from the server's repairs, the route stack and
 * the shell's tab.
 */
const demoServer = useDemoServer()
let h: RepairHarness
let errors: ErrorBoxes
let successes: string[]

// The form moves on to the records only from the action of its success box, so that box has to be
// passed for a filing to reach "/repair/record". Its texts are kept for the tests that compare
// them.
beforeEach(async () => {
  h = await repairProcess(demoServer())
  errors = recordErrorBoxes()
  successes = passSuccessBoxes().messages
})
// The API spies and box recorders go back to the real methods, and the shared overlay is emptied;
// otherwise a dialog or toast left by one test could be read by the next.
afterEach(() => {
  vi.restoreAllMocks()
  overlay.reset()
})

/**
 * A function and not a stored list: it filters the server's state at the moment of the call, so a
 * call before the filing and one after it show the difference.
 */
const repairsOfMe = () => h.server.demo.state.repairs.filter((r) => r.userId === DEMO_RESIDENT.id)

/**
 * Stands in for a finished recording. The file is stored before the form learns its path, so the
 * path already names something when the upload comes to it.
 */
async function withVoice(logic: PersonalRepairLogic | PublicRepairLogic): Promise<void> {
  h.platform.files.put('/tmp/note.aac', 'voice')
  logic.audioStopRecode('/tmp/note.aac', 3.2)
}

/** "提交" up to the confirmation, which it answers with `action`. */
async function submitAnswering(logic: PersonalRepairLogic | PublicRepairLogic, action: '确定' | '取消'): Promise<string> {
  // Not awaited here: `submitConfirm` settles only once the dialog is answered, so awaiting it now
  // would wait for a tap that never comes.
  const done = logic.submitConfirm()
  await vi.waitFor(() => expect(shownDialog()).not.toBeNull())
  // Read before the tap, because the answer closes the dialog and its text is gone with it.
  const text = shownDialog()?.text ?? ''
  tapAction(action)
  // After "确定" this also covers the upload and the filing, since `submitConfirm` awaits `submit`;
  // callers can check the outcome right away.
  await done
  return text
}

describe('the home repair form', () => {
  it('starts with the approved current house and the profile as contact', async () => {
    const { logic } = await openScreen(PersonalRepairLogic, '/repair/personal')
    expect(logic.house?.id).toBe(1101)
    expect([logic.contactNameController, logic.contactPhoneController]).toEqual(['林书豪', DEMO_RESIDENT.mobile])
    expect(logic.repairType).toBe(RepairType.atOnce)
  })

  it('starts without a house when the current one is not approved, and "提交" asks for one', async () => {
    // The cached house has to change before the screen opens, as the form takes its house from
    // there at the start. Status 1 counts as not approved.
    Global.cache.currHouse = HouseInfoDTO.fromJson({ id: 1102, regionID: 11, name: '1栋1单元2室', regionName: '澜朴花园', auditStatus: 1 })
    const { logic } = await openScreen(PersonalRepairLogic, '/repair/personal')
    expect(logic.house).toBeNull()
    // The description is empty as well, yet only the house is asked for: the form's own `check`
    // runs before the test for text or voice and ends the submission.
    await logic.submitConfirm()
    expect(toastsShown()).toEqual([{ text: NO_HOUSE_TOAST, align: 'center', duration: 2000 }])
  })

  // A row spoils one thing in a form that is otherwise ready to send, so the toast can come from
  // that one cause. The last column is the toast's length in milliseconds.
  it.each([
    ['a one-character contact', { name: '林' }, BAD_CONTACT_TOAST, 2000],
    ['an empty contact', { name: '  ' }, BAD_CONTACT_TOAST, 2000],
    ['a 10-digit phone', { phone: '1380013800' }, BAD_PHONE_TOAST, 2000],
    ['neither text nor voice', { content: '   ' }, NO_DESCRIPTION_TOAST, 3000],
    ['an appointment without a slot', { appointment: true }, NO_SLOT_TOAST, 2000],
  ])('refuses %s with its toast and sends nothing', async (_case, change: { name?: string; phone?: string; content?: string; appointment?: boolean }, toast, duration) => {
    const add = vi.spyOn(h.api, 'submitRepair')
    const { logic } = await openScreen(PersonalRepairLogic, '/repair/personal')
    // Text by default, so that the rows about contact, phone and slot are not stopped by the
    // missing description instead.
    logic.contentController = change.content ?? '水管漏水'
    if (change.name !== undefined) logic.contactNameController = change.name
    if (change.phone !== undefined) logic.contactPhoneController = change.phone
    if (change.appointment) logic.setRepairType(RepairType.appointment)
    await logic.submitConfirm()
    // Comparing the whole list also proves that checking ends at the first refusal and does not
    // stack a second toast.
    expect(toastsShown()).toEqual([{ text: toast, align: 'center', duration }])
    expect(shownDialog()).toBeNull()
    expect(add).not.toHaveBeenCalled()
  })

  it('files an appointment with the whole slot, a voice note alone and photos; the records then stand above the shell on "我的"', async () => {
    const { logic } = await openScreen(PersonalRepairLogic, '/repair/personal')
    logic.setRepairType(RepairType.appointment)
    // Kept as a promise, because the method waits for the calendar's result; the `back` below
    // supplies the slot and lets it finish.
    const picking = logic.selectRepairTime()
    expect(stackNames()).toEqual(['/', '/repair/personal', '/other/calendar'])
    navigator.back('2022-03-05 09:00:00')
    await picking
    // Only the display drops the seconds. The request further down still carries the full
    // "2022-03-05 09:00:00".
    expect(logic.slotText).toBe('2022-03-05 09:00')
    // The description stays empty in this test: a voice path alone is enough for `submitConfirm`
    // to go on.
    await withVoice(logic)
    // One entry of the gallery queue is one visit to the picker, here with two photos picked
    // together.
    h.platform.photoPicker.gallery.push(['a', 'b'])
    await logic.galleryPicker()
    // Counted first because the resident may already have repairs in the demo data; the check is
    // on growth by one, not on a fixed total.
    const before = repairsOfMe().length
    const text = await submitAnswering(logic, '确定')
    expect(text).toBe('您确认提交 澜朴花园（1栋1单元101室）的个人家居报修吗？')
    const filed = repairsOfMe().at(-1)
    expect(repairsOfMe()).toHaveLength(before + 1)
    expect(filed).toMatchObject({ houseId: 1101, regionId: 11, area: 1, expectTime: '2022-03-05 09:00:00', content: '', contactName: '林书豪' })
    // The upload decides the stored name, so the test can only ask that there is one.
    expect(filed?.voice).not.toBe('')
    expect(filed?.images).toHaveLength(2)
    expect(successes).toEqual([FILED_TEXT])
    // The form is gone from the stack: the filing goes back to "/" before it opens the records, so
    // back from them leads to the shell.
    expect(stackNames()).toEqual(['/', '/repair/record'])
    expect(h.shell.currentIndex).toBe(2)
    expect(overlay.loading).toBeNull()
  })

  it('a visit at once sends no time, also after a slot was chosen', async () => {
    const add = vi.spyOn(h.api, 'submitRepair')
    const { logic } = await openScreen(PersonalRepairLogic, '/repair/personal')
    // Set directly while the type remains `RepairType.atOnce`, as if a slot had been chosen and
    // the appointment then dropped. The seventh argument below must still be empty.
    logic.slot = '2022-03-05 09:00:00'
    logic.contentController = '  灯不亮 '
    await submitAnswering(logic, '确定')
    expect(add).toHaveBeenCalledWith(11, 1101, '1栋1单元101室', '林书豪', DEMO_RESIDENT.mobile, 1, '', '灯不亮', '', [])
  })

  it('"取消" and the phone\'s back over the confirmation leave the form as it was', async () => {
    const add = vi.spyOn(h.api, 'submitRepair')
    const { logic } = await openScreen(PersonalRepairLogic, '/repair/personal')
    logic.contentController = '水管漏水'
    await submitAnswering(logic, '取消')
    // The mark is taken off by the dialog's `onDismiss`, which therefore has to run for an answer
    // by button too.
    expect(logic.media.overlayMark).toBe(false)
    // From here until `stop()` a back press is offered to the open dialog, so that it is the
    // dialog that closes and not the form's route.
    const stop = useDialogBackLayer()
    const asked = logic.submitConfirm()
    await vi.waitFor(() => expect(shownDialog()).not.toBeNull())
    expect(logic.media.overlayMark).toBe(true)
    // True means the press was used up. The dismissal counts as a "no", which is why `asked`
    // settles without filing anything.
    expect(navigator.handleBackPress()).toBe(true)
    await asked
    stop()
    expect(stackNames()).toEqual(['/', '/repair/personal'])
    expect(add).not.toHaveBeenCalled()
    expect(logic.contentController).toBe('水管漏水')
  })

  it.each([
    ['a refusal', { kind: 'status', status: 500 } as const],
    ['a dropped connection', { kind: 'drop' } as const],
  ])('%s of the filing shows its message, closes the indicator and keeps the form; the retry uploads nothing again', async (_case, fault) => {
    const { logic } = await openScreen(PersonalRepairLogic, '/repair/personal')
    logic.contentController = '水管漏水'
    h.platform.photoPicker.gallery.push(['a'])
    await logic.galleryPicker()
    // Only the filing fails. The photo is uploaded before it within the same `submit`, so it
    // already has its server name when the error arrives.
    h.server.demo.faults.set('/repair/add', fault)
    await submitAnswering(logic, '确定')
    expect(errors.showError).toHaveBeenCalledTimes(1)
    expect(errors.showError.mock.calls[0][0]).not.toBe('')
    // One entry for the one box: no loading indicator was left beneath it. `submit` shows the
    // error only after `withLoading` has ended.
    expect(errors.loadingUnder).toEqual([false])
    expect(stackNames()).toEqual(['/', '/repair/personal'])
    expect(logic.contentController).toBe('水管漏水')
    expect(logic.imageList).toHaveLength(1)
    h.server.demo.faults.clear()
    // Spied on only now, so the first attempt's upload is not counted. The retry must reuse the
    // name the photo got then.
    const upload = vi.spyOn(h.api, 'uploadFile')
    await submitAnswering(logic, '确定')
    expect(upload).not.toHaveBeenCalled()
    expect(stackNames()).toEqual(['/', '/repair/record'])
  })

  // These calls are awaited directly, which works only because they return at once while
  // recording; an opened picker would leave the await hanging. No toast appears either, although
  // the description is empty, as `submitConfirm` leaves before its checks.
  it('ignores the pickers and "提交" while recording', async () => {
    const { logic } = await openScreen(PersonalRepairLogic, '/repair/personal')
    logic.audioStartRecode()
    await logic.selectHouse()
    await logic.selectRepairTime()
    await logic.submitConfirm()
    expect(stackNames()).toEqual(['/', '/repair/personal'])
    expect(toastsShown()).toEqual([])
  })

  it('a house from the picker replaces the form\'s house; no result keeps it', async () => {
    const { logic } = await openScreen(PersonalRepairLogic, '/repair/personal')
    let picking = logic.selectHouse()
    expect(navigator.current?.arguments).toBe(true)
    navigator.back(HouseInfoDTO.fromJson({ id: 1201, regionID: 12, name: '1栋1单元1室', regionName: '滨江苑', auditStatus: 2 }))
    await picking
    expect(logic.house?.id).toBe(1201)
    picking = logic.selectHouse()
    // Going back without a value ends the picker with no result, and house 1201 from the first
    // visit has to survive that.
    navigator.back()
    await picking
    expect(logic.house?.id).toBe(1201)
  })
})

describe('the public repair form', () => {
  it('starts in the current community when the current house is approved, else empty', async () => {
    const { logic } = await openScreen(PublicRepairLogic, '/repair/public')
    expect(logic.region?.id).toBe(11)
    // The first form is closed so that the second one starts anew and reads the changed house from
    // the cache.
    navigator.back()
    Global.cache.currHouse = HouseInfoDTO.fromJson({ id: 1102, regionID: 11, name: '1栋1单元2室', regionName: '澜朴花园', auditStatus: 1 })
    const second = await openScreen(PublicRepairLogic, '/repair/public')
    expect(second.logic.region).toBeNull()
    await second.logic.submitConfirm()
    expect(toastsShown()).toEqual([{ text: NO_REGION_TOAST, align: 'center', duration: 2000 }])
  })

  it('a location of spaces only is refused for 3 s', async () => {
    const { logic } = await openScreen(PublicRepairLogic, '/repair/public')
    logic.locationController = '   '
    // With a description in place, the blank location is the only reason left to refuse.
    logic.contentController = '电梯坏了'
    await logic.submitConfirm()
    expect(toastsShown()).toEqual([{ text: NO_LOCATION_TOAST, align: 'center', duration: 3000 }])
  })

  it('sends house 0, area 2, no time and the profile as contact; the records follow', async () => {
    const add = vi.spyOn(h.api, 'submitRepair')
    const { logic } = await openScreen(PublicRepairLogic, '/repair/public')
    logic.locationController = ' 3栋电梯 '
    await withVoice(logic)
    const text = await submitAnswering(logic, '确定')
    expect(text).toBe('您确认提交 澜朴花园 的公共设施报修吗？')
    expect(add).toHaveBeenCalledTimes(1)
    // The first nine arguments of `submitRepair` in order; the tenth, the photos, is left out. The
    // voice name is checked apart because the upload chooses it.
    const [regionId, houseId, address, name, mobile, area, time, content, voice] = add.mock.calls[0]
    expect([regionId, houseId, address, name, mobile, area, time, content]).toEqual([11, 0, '3栋电梯', '林书豪', DEMO_RESIDENT.mobile, 2, '', ''])
    expect(voice).not.toBe('')
    expect(stackNames()).toEqual(['/', '/repair/record'])
    expect(h.shell.currentIndex).toBe(2)
  })

  it('the community picker opens with true, and its choice replaces the community', async () => {
    const opened = await openScreen(PublicRepairLogic, '/repair/public')
    // The picker's route is already current when this returns its promise, so its name and
    // argument can be read before it is answered.
    const picking = opened.logic.selectRegion()
    expect(navigator.current?.name).toBe('/house/region/select')
    expect(navigator.current?.arguments).toBe(true)
    navigator.back(RegionItemDTO.fromJson({ id: 12, name: '滨江苑' }))
    await picking
    expect(opened.logic.region?.name).toBe('滨江苑')
  })
})

