// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_RESIDENT, DEMO_UNVERIFIED_RESIDENT } from '../../../../../../demo-server/routes/constants'
import { Global } from '@/services/session/Global'
import { navigator } from '@/app/navigator'
import { shownDialog, tapAction } from '@/test/dialogs'
import { type ErrorBoxes, passSuccessBoxes, recordErrorBoxes, type ScreenHarness, signIn, stackNames, toastsShown, useDemoServer } from '@/test/screens'
import { overlay } from '@/app/overlay/CustomOverlay'
import { PHOTO_UPLOAD_FAILED } from '@/widgets/media/MediaForm'
import { HouseInfoDTO } from '@/pages/module/house/model/HouseDTO'
import { AddHouseLogic, BAD_ID_TOAST, BAD_MOBILE_TOAST, BAD_NAME_TOAST, NOT_18_QUESTION, NO_HOUSE_TOAST, SUBMIT_FAILED } from './AddHouseLogic'
import { openScreen, signedInProcess, useDialogBackLayer } from '@/pages/module/house/view/houseTesting'

/**
 * useDemoServer hands back a function, so the server is looked up when a test starts and not while
 * the module loads.
 */
const demoServer = useDemoServer()
let h: ScreenHarness
let errors: ErrorBoxes

// Starts from a signed-in resident with community 11 as his current one. Success boxes are passed
// without a tap, so their action runs and a test can await the result the screen goes back with;
// error boxes are recorded for the checks below.
beforeEach(async () => {
  h = await signedInProcess(demoServer())
  errors = recordErrorBoxes()
  passSuccessBoxes()
})
// Undoes what single tests switch on. Fake timers or a spy left in place would reach into the next
// test, and an open dialog would still be found by its shownDialog checks.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  overlay.reset()
})

/** A house of the community to bind, as the picker returns it. */
function house(id: number, auditStatus = 0): HouseInfoDTO {
  // Region 11 is the community that signedInProcess makes current, and the audit status stays 0
  // unless a test asks for another.
  return HouseInfoDTO.fromJson({ id, regionID: 11, name: `房屋${id}`, regionName: '澜朴花园', auditStatus })
}

/**
 * Queues one gallery pick holding all the given pictures, then lets the controller take it, so
 * ['a', 'b'] leaves two photos in imageList.
 */
async function pickPhotos(logic: AddHouseLogic, pictures: string[]): Promise<void> {
  h.platform.photoPicker.gallery.push(pictures)
  await logic.galleryPicker()
}

describe('opening the form', () => {
  // The switch field itself starts as true; onInit turns it off because the resident already has a
  // default house. The check on currHouse pins that precondition, so the false below can't come
  // from anything else.
  it('fills the fields from the profile and starts with the default switch off when the current house is a default one', async () => {
    const { logic } = await openScreen(AddHouseLogic, '/house/add')
    expect([logic.nameController, logic.mobileController, logic.certNumberController]).toEqual(['林书豪', DEMO_RESIDENT.mobile, '310104199001011234'])
    expect(Global.cache.currHouse?.isDefault).toBe(true)
    expect(logic.isDefault).toBe(false)
    expect(logic.regionName).toBe('澜朴花园')
  })

  // Audit status 1 instead of the usual 0: the opener's house is kept without a look at its state,
  // and a refusal is left to the server.
  it('takes a preset house of any review state as it comes', async () => {
    const preset = house(1102, 1)
    const { logic } = await openScreen(AddHouseLogic, '/house/add', { arguments: preset })
    expect(logic.houseInfo).toEqual(preset)
  })

  it('asks a user without a certificate number to verify, 0.5 s after it is ready; back closes only the question', async () => {
    await signIn(h.api, DEMO_UNVERIFIED_RESIDENT)
    // The fake clock must be in place before the screen opens, because the ready step run by
    // openScreen starts the 500 ms timer. 499 ms show nothing and one more millisecond brings the
    // question.
    vi.useFakeTimers()
    const { logic } = await openScreen(AddHouseLogic, '/house/add')
    await vi.advanceTimersByTimeAsync(499)
    expect(shownDialog()).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(shownDialog()?.text).toBe('亲爱的用户，您需要先实名认证后才可以添加房产，是否现在去实名认证？')
    expect(shownDialog()?.maskClosable).toBe(false)
    expect(logic.media.overlayMark).toBe(true)
    // Back presses reach the dialog through this layer. The press is handled there, so the stack
    // below still ends with the form; the returned function removes the layer again.
    const stop = useDialogBackLayer()
    expect(navigator.handleBackPress()).toBe(true)
    stop()
    expect(shownDialog()).toBeNull()
    expect(logic.media.overlayMark).toBe(false)
    expect(stackNames()).toEqual(['/', '/house/add'])
  })

  it('"前往" opens the verification and refills the fields from the refreshed profile', async () => {
    await signIn(h.api, DEMO_UNVERIFIED_RESIDENT)
    const { logic } = await openScreen(AddHouseLogic, '/house/add')
    // Not awaited yet: the promise settles after the verification screen has gone back. Calling
    // the method directly also saves waiting for the 500 ms timer.
    const asked = logic.showNoneMobileDialog()
    tapAction('前往')
    await vi.waitFor(() => expect(stackNames()).toEqual(['/', '/house/add', '/my/account/verify']))
    // The verification route is a blank page here, so the test writes the new profile itself.
    // Going back with true then counts as a result and makes the form read the profile again.
    Global.profile.userInfo.realName = '周明'
    Global.profile.userInfo.certNumber = '11010519491231002X'
    navigator.back(true)
    await asked
    expect([logic.nameController, logic.certNumberController]).toEqual(['周明', '11010519491231002X'])
  })
})

describe('submitting', () => {
  // A house is preset, so the missing call can't be put down to the house check. submit starts the
  // question without waiting for it, which is why awaiting submit returns while the dialog is
  // still up.
  it('an unverified user gets the question and nothing is sent', async () => {
    await signIn(h.api, DEMO_UNVERIFIED_RESIDENT)
    const bind = vi.spyOn(h.api, 'setHouseBinding')
    const { logic } = await openScreen(AddHouseLogic, '/house/add', { arguments: house(1110) })
    await logic.submit()
    expect(shownDialog()?.text).toContain('实名认证')
    expect(bind).not.toHaveBeenCalled()
  })

  // Each row passes the checks that come before the one it is about, so its toast also pins their
  // order. The mobile has 10 digits instead of 11; the last two rows are the lengths 4 and 18,
  // which get a toast where other lengths get a question.
  it.each([
    { case: 'no house', houseId: null, name: '林书豪', mobile: '13800000001', cert: '310104199001011234', toast: NO_HOUSE_TOAST },
    { case: 'a bad name', houseId: 1110, name: '林3', mobile: '13800000001', cert: '310104199001011234', toast: BAD_NAME_TOAST },
    { case: 'a bad mobile', houseId: 1110, name: '林书豪', mobile: '1380000000', cert: '310104199001011234', toast: BAD_MOBILE_TOAST },
    { case: 'a 4-character number', houseId: 1110, name: '林书豪', mobile: '13800000001', cert: 'E123', toast: BAD_ID_TOAST },
    { case: 'an 18-character number that is no identity card', houseId: 1110, name: '林书豪', mobile: '13800000001', cert: '010104199001011234', toast: BAD_ID_TOAST },
  ])('$case: "$toast" and nothing is sent', async ({ houseId, name, mobile, cert, toast }) => {
    const bind = vi.spyOn(h.api, 'setHouseBinding')
    const { logic } = await openScreen(AddHouseLogic, '/house/add', houseId ? { arguments: house(houseId) } : {})
    // The blanks around the name show that it is trimmed before the check: the rows with a good
    // name get past the name check in spite of them.
    logic.nameController = ` ${name} `
    logic.mobileController = mobile
    logic.certNumberController = cert
    await logic.submit()
    expect(toastsShown().map((t) => t.text)).toEqual([toast])
    expect(bind).not.toHaveBeenCalled()
  })

  it('a 5-to-17-character number asks the 18-digit question: "取消" ends, "确定" sends it unchanged', async () => {
    const bind = vi.spyOn(h.api, 'setHouseBinding')
    const { logic, result } = await openScreen(AddHouseLogic, '/house/add', { arguments: house(1110) })
    logic.certNumberController = 'E12345678'
    // Left pending, since submit waits for the answer to the question. The number has 9
    // characters, so it falls between the two refused lengths.
    const first = logic.submit()
    await vi.waitFor(() => expect(shownDialog()?.text).toBe(NOT_18_QUESTION))
    expect(shownDialog()?.actions.map((a) => a.label)).toEqual(['取消', '确定'])
    tapAction('取消')
    await first
    expect(bind).not.toHaveBeenCalled()

    // The cancelled attempt must leave the form usable, so the same controller submits again and
    // asks again.
    const second = logic.submit()
    await vi.waitFor(() => expect(shownDialog()?.text).toBe(NOT_18_QUESTION))
    tapAction('确定')
    await second
    // In order: house id, role (1 for the owner), name, mobile, the number as typed, no photo
    // names, and the default switch, which is off because a default house exists.
    expect(bind.mock.calls[0]).toEqual([1110, 1, '林书豪', DEMO_RESIDENT.mobile, 'E12345678', [], false])
    expect(await result).toBe(true)
    // The dropped cache is what makes my houses fetch the list again.
    expect(Global.cache.houseList).toBeNull()
  })

  it('a relative sends no photos, also when some are held from the owner choice', async () => {
    const upload = vi.spyOn(h.api, 'uploadFile')
    const bind = vi.spyOn(h.api, 'setHouseBinding')
    const { logic } = await openScreen(AddHouseLogic, '/house/add', { arguments: house(1111) })
    await pickPhotos(logic, ['a', 'b'])
    // The photos are picked while the role is still owner, and the switch to 2 comes afterwards.
    // They stay in the form, as the last check shows, but are neither uploaded nor named in the
    // binding.
    logic.setResidentType(2)
    await logic.submit()
    expect(upload).not.toHaveBeenCalled()
    expect(bind.mock.calls[0][1]).toBe(2)
    expect(bind.mock.calls[0][5]).toEqual([])
    expect(logic.imageList).toHaveLength(2)
  })

  it('an upload that fails shows "上传图片失败:" with the message, closes the indicator and sends nothing; the next submit sends all names', async () => {
    const bind = vi.spyOn(h.api, 'setHouseBinding')
    const { logic, result } = await openScreen(AddHouseLogic, '/house/add', { arguments: house(1112) })
    await pickPhotos(logic, ['a', 'b'])
    // The fault hits the upload, which runs before the binding, so a failure there must keep
    // setHouseBinding from being called.
    h.server.demo.faults.set('/file/upload', { kind: 'drop' })
    await logic.submit()
    // The pattern wants at least one character after the prefix, so a box without the message
    // fails the test.
    expect(errors.showError.mock.calls[0][0]).toMatch(new RegExp(`^${PHOTO_UPLOAD_FAILED}.+`))
    expect(errors.loadingUnder).toEqual([false])
    expect(bind).not.toHaveBeenCalled()

    h.server.demo.faults.clear()
    await logic.submit()
    // The first recorded call belongs to the second submit, because the failed one never got as
    // far as the binding. Its names must match the photos in their order on the form.
    expect(bind.mock.calls[0][5]).toEqual(logic.imageList.map((p) => p.uploadedName))
    expect(await result).toBe(true)
    expect(h.server.demo.state.binding(DEMO_RESIDENT.id, 1112)?.propertyCert).toHaveLength(2)
  })

  it('a refused binding shows "提交失败: " with the message and keeps the form', async () => {
    // House 1102 is already under review for this resident, so the server refuses it. The refusal
    // arrives as a reply with another code than 200, which takes a different path from a failed
    // upload and gets its own prefix.
    const { logic } = await openScreen(AddHouseLogic, '/house/add', { arguments: house(1102) })
    await logic.submit()
    expect(errors.showError.mock.calls.map((c) => c[0])).toEqual([`${SUBMIT_FAILED}该房产正在审核中`])
    expect(errors.loadingUnder).toEqual([false])
    expect(stackNames()).toEqual(['/', '/house/add'])
    expect(logic.nameController).toBe('林书豪')
  })

  it('does nothing while a recording mark is set', async () => {
    const bind = vi.spyOn(h.api, 'setHouseBinding')
    const { logic } = await openScreen(AddHouseLogic, '/house/add', { arguments: house(1110) })
    // The form is otherwise complete and the resident verified, so the recording mark is what
    // stops the submit.
    logic.media.audioStartRecode()
    await logic.submit()
    expect(bind).not.toHaveBeenCalled()
  })
})
