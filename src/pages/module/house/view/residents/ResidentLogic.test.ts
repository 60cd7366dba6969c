// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '@/services/session/Global'
import { navigator } from '@/app/navigator'
import { shownDialog, tapAction } from '@/test/dialogs'
import { type ErrorBoxes, passSuccessBoxes, recordErrorBoxes, type ScreenHarness, stackNames, toastsShown, useDemoServer } from '@/test/screens'
import { overlay } from '@/app/overlay/CustomOverlay'
import { HouseInfoDTO } from '@/pages/module/house/model/HouseDTO'
import { NOT_18_QUESTION, NO_HOUSE_TOAST } from '@/pages/module/house/view/houses/AddHouseLogic'
import { AddResidentLogic, BAD_CERT_TOAST } from './AddResidentLogic'
import { ResidentDetailLogic } from './ResidentDetailLogic'
import { ResidentListLogic } from './ResidentListLogic'
import { openScreen, signedInProcess } from '@/pages/module/house/view/houseTesting'

/**
 * Called when each test begins, so the server is not looked up at module load.
 */
const demoServer = useDemoServer()
let h: ScreenHarness
let errors: ErrorBoxes

beforeEach(async () => {
  h = await signedInProcess(demoServer())
  errors = recordErrorBoxes()
  // The detail and the form go back only from the success box's action. No test taps that box, so
  // this has to let it pass for the results to resolve.
  passSuccessBoxes()
})
// Spies and open dialogs are shared state, and the next test would see them.
afterEach(() => {
  vi.restoreAllMocks()
  overlay.reset()
})

describe('the residents list', () => {
  it('opens from the cache; a change in the detail drops the cache and asks the server', async () => {
    const list = vi.spyOn(h.api, 'getHouseList')
    const { logic } = await openScreen(ResidentListLogic, '/house/resident/list')
    // The list comes from the cache filled at sign-in, so opening the screen sends nothing.
    expect(list).not.toHaveBeenCalled()
    expect(logic.houseList.map((house) => house.residentList.length)).toEqual([4, 0, 3, 0])
    // The call stays pending until the detail goes back, so it is awaited only after
    // navigator.back.
    const opened = logic.tapResidentDetail(logic.houseList[0].residentList[1])
    // Going back without a value gives no boolean, so the list is kept and no request follows.
    navigator.back()
    await opened
    expect(list).not.toHaveBeenCalled()
    const changed = logic.tapResidentDetail(logic.houseList[0].residentList[1])
    // A result of true empties the cache first, which forces userHouses to make the one request
    // counted below.
    navigator.back(true)
    await changed
    expect(list).toHaveBeenCalledTimes(1)
  })

  it('a failed load is silent and keeps the screen', async () => {
    Global.cache.houseList = null
    // With the cache empty the request is really made. Its failure brings no houses, so getDate
    // changes nothing and shows no box.
    h.server.demo.faults.set('/house/list', { kind: 'drop' })
    const { logic } = await openScreen(ResidentListLogic, '/house/resident/list')
    expect(logic.houseList).toEqual([])
    expect(errors.showError).not.toHaveBeenCalled()
    expect(overlay.loading).toBeNull()
  })
})

describe('the resident detail', () => {
  it('masks the number; "确定" removes him with the question up, then goes back with true', async () => {
    const resident = Global.cache.houseList![0].residentList[1]
    const { logic, result } = await openScreen(ResidentDetailLogic, '/house/resident/detail', { arguments: resident })
    // The first six and the last four digits stay and the eight between them become stars.
    expect(logic.maskedCertNumber).toBe('310104********7721')
    expect(logic.certTypeText).toBe('身份证')
    logic.deleteResident()
    expect(shownDialog()?.text).toBe('确认删除住户【王丽】吗?')
    expect(shownDialog()?.actions.map((a) => a.label)).toEqual(['确定', '取消'])
    tapAction('确定')
    // This resolves only after the whole chain has run: the confirmation, the request, the success
    // box and its action.
    expect(await result).toBe(true)
    expect(h.server.demo.state.residents.some((r) => r.name === '王丽')).toBe(false)
  })

  it('a refused removal shows the server\'s message and stays', async () => {
    // The first resident is the user himself, whom the server refuses to remove.
    const me = Global.cache.houseList![0].residentList[0]
    const { logic } = await openScreen(ResidentDetailLogic, '/house/resident/detail', { arguments: me })
    logic.deleteResident()
    tapAction('确定')
    // The removal runs on its own after the tap, with no promise to await, so the test polls for
    // the error box.
    await vi.waitFor(() => expect(errors.showError).toHaveBeenCalledTimes(1))
    expect(errors.showError.mock.calls[0][0]).toBe('不能删除自己，如需解绑请在房产详情中删除房产')
    expect(errors.loadingUnder).toEqual([false])
    expect(stackNames().at(-1)).toBe('/house/resident/detail')
  })
})

describe('the add-resident form', () => {
  // Opens the form with a name that passes and an empty phone, so that only the house or the
  // certificate number decides how submit ends.
  async function form(): Promise<{ logic: AddResidentLogic; result: Promise<unknown> }> {
    const opened = await openScreen(AddResidentLogic, '/house/resident/add')
    opened.logic.nameController = '李雷'
    opened.logic.phoneController = ''
    return opened
  }

  it('presets the current house only when it is approved', async () => {
    expect((await form()).logic.houseInfo?.id).toBe(1101)
    navigator.back()
    // Status 1 is not the approved one, so onInit leaves the house empty.
    Global.cache.currHouse = HouseInfoDTO.fromJson({ id: 1102, regionID: 11, name: 'x', regionName: 'y', auditStatus: 1 })
    const { logic } = await form()
    expect(logic.houseInfo).toBeNull()
    // The house is the first check in submit, so its toast appears although the certificate number
    // is missing as well.
    await logic.submit()
    expect(toastsShown().map((t) => t.text)).toEqual([NO_HOUSE_TOAST])
  })

  // `sent`: the certificate number reaches the server; `asks`: the 18-digit question comes first
  it.each([
    { cert: '1234', certType: 1, toast: BAD_CERT_TOAST, asks: false, sent: false },
    { cert: '1234', certType: 2, toast: BAD_CERT_TOAST, asks: false, sent: false },
    { cert: '010104199001011234', certType: 2, toast: BAD_CERT_TOAST, asks: false, sent: false },
    { cert: 'E1234', certType: 2, toast: undefined, asks: false, sent: true },
    { cert: 'E1234', certType: 1, toast: undefined, asks: true, sent: true },
    { cert: '110101199003071234', certType: 2, toast: undefined, asks: false, sent: true },
  ])('"$cert" with type $certType: toast $toast, question $asks, sent $sent', async ({ cert, certType, toast, asks, sent }) => {
    // The spy is set before the form opens, so it also proves that the refused numbers send
    // nothing. '1234' has four characters and fails for both types; '010104199001011234' has 18
    // but is not valid. 'E1234' has five, so only type 1 asks, and '110101199003071234' validates
    // and skips these checks.
    const add = vi.spyOn(h.api, 'addResident')
    const { logic, result } = await form()
    logic.certNumberController = cert
    logic.setIdType(certType)
    // Where the question comes up, submit waits for its answer, so the promise is kept and awaited
    // after the tap.
    const submitted = logic.submit()
    if (asks) {
      await vi.waitFor(() => expect(shownDialog()?.text).toBe(NOT_18_QUESTION))
      tapAction('确定')
    }
    await submitted
    expect(toastsShown().map((t) => t.text)).toEqual(toast ? [toast] : [])
    // The arguments are the preset house 1101, the name, the empty phone, the certificate type and
    // number, and 2, the default resident type.
    expect(add.mock.calls).toEqual(sent ? [[1101, '李雷', '', certType, cert, 2]] : [])
    if (sent) expect(await result).toBe(true)
  })

  it('"取消" on the 18-digit question sends nothing', async () => {
    const add = vi.spyOn(h.api, 'addResident')
    const { logic } = await form()
    // The type is left at its default, the ID card, which is what makes this five-character number
    // raise the question.
    logic.certNumberController = 'E1234'
    const submitted = logic.submit()
    await vi.waitFor(() => expect(shownDialog()).not.toBeNull())
    // The declined question ends submit before the request, with no toast.
    tapAction('取消')
    await submitted
    expect(add).not.toHaveBeenCalled()
  })

  it('a refused addition shows its message and keeps the entries', async () => {
    const { logic } = await form()
    logic.nameController = '王丽'
    // This number is valid, so submit reaches the server without a question, and the refusal comes
    // from there.
    logic.certNumberController = '310104199203047721'
    await logic.submit()
    expect(errors.showError.mock.calls.map((c) => c[0])).toEqual(['该住户已存在'])
    // submit writes only to its trimmed copies and a refusal does not go back, so the user can
    // correct the entries and send again.
    expect(logic.nameController).toBe('王丽')
  })
})
