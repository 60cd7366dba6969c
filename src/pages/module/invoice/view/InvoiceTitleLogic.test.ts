// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_RESIDENT } from '../../../../../demo-server/routes/constants'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { BaseRespDTO } from '@/model/BaseRespDTO'
import { MALFORMED_MESSAGE } from '@/model/reader'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { overlay } from '@/app/overlay/CustomOverlay'
import type { ScreenHarness } from '@/test/screens'
import {
  AddInvoiceTitleLogic,
  BAD_EMAIL_MESSAGE,
  BAD_MOBILE_MESSAGE,
  BAD_TAX_NUMBER_MESSAGE,
  BAD_TITLE_MESSAGE,
  SAVED_MESSAGE,
  validateEmail,
  type TitleFormFields,
} from './AddInvoiceTitleLogic'
import { InvoiceTitleLogic } from './InvoiceTitleLogic'
import { invoiceProcess, openWith, stackNames, useDemoServer } from './invoiceTesting'

/**
 * Gives a function, not the server itself; the hook below calls it anew for each test.
 */
const demoServer = useDemoServer()
let h: ScreenHarness

// A new harness for each test keeps deletions, added titles and injected faults from one test out
// of the next.
beforeEach(async () => {
  h = await invoiceProcess(demoServer())
})
// The dialog spies sit on a shared object, so without restoring them a silenced error box would
// stay silenced in later tests.
afterEach(() => {
  overlay.reset()
  vi.restoreAllMocks()
})

/**
 * Eighteen characters that pass the tax number check. The refused examples further down are made
 * from it by one change each.
 */
const GOOD_TAX = '91310101MA1FPX1234'

/**
 * Reads the server's own state afresh on each call, so a test can tell a change that was stored
 * from one that only the screen shows.
 */
function myTitles() {
  return h.server.demo.state.invoiceTitles.filter((t) => t.userId === DEMO_RESIDENT.id)
}

/**
 * The ids become the logic's `orderID` and the amount the start of its `parameters`. Waiting for
 * `ready` lets the first load finish, so tests may read `titles` right away or count later
 * requests from zero.
 */
async function openTitles(): Promise<InvoiceTitleLogic> {
  void navigator.to('/invoice/home')
  const { logic } = openWith('/invoice/title', InvoiceTitleLogic, { arguments: [701, 702], parameters: { amount: '123.45' } })
  await registry.ready(logic)
  return logic
}

describe('the title choice', () => {
  it('lists the titles under "处理中..." in the server order', async () => {
    const logic = await openTitles()
    // Comparing the ids as arrays checks their order as well as their presence.
    expect(logic.titles.map((t) => t.id)).toEqual(myTitles().map((t) => t.id))
    expect(overlay.loading).toBeNull()
  })

  it('a tap opens the application with the order ids, "amount" and the title as parameters', async () => {
    const logic = await openTitles()
    // Type 2 is a company, the kind that has a tax number to pass on. The explicit throw tells
    // missing seed data apart from a navigation error.
    const company = logic.titles.find((t) => t.type === 2)
    if (!company) throw new Error('no company title')
    logic.tapTitle(company.id, company.title, String(company.type), company.taxNumber)
    expect(stackNames()).toEqual(['/', '/invoice/home', '/invoice/title', '/invoice/apply'])
    expect(navigator.current?.arguments).toEqual([701, 702])
    // `tapTitle` adds the title's four values to the amount the screen was opened with. Route
    // parameters are text, so the numeric id and type are expected as strings.
    expect(navigator.current?.parameters).toEqual({
      amount: '123.45',
      titleID: String(company.id),
      titleName: company.title,
      titleType: '2',
      taxnumber: company.taxNumber,
    })
  })

  it('"删除" deletes at once and takes the row away without a reload; the last one leaves the list empty', async () => {
    const logic = await openTitles()
    // The spy is set after the first load, so a single recorded call would mean that a deletion
    // fetched the list again.
    const list = vi.spyOn(h.api, 'getInvoiceTitleList')
    // Walks over a copy, so the loop does not depend on how `delTitle` takes rows out of the list.
    for (const title of [...logic.titles]) await logic.delTitle(title)
    expect(logic.titles).toEqual([])
    expect(myTitles()).toEqual([])
    expect(list).not.toHaveBeenCalled()
  })

  // The first fault delivers readable JSON with code 500, so its message must reach the box
  // unchanged. For the HTTP error no text is fixed: an undefined message limits the check to the
  // number of boxes.
  it.each([
    ['a refusal', '/invoice/title/del', { kind: 'malformed', body: '{"code":500,"message":"发票抬头不存在"}' } as const, '发票抬头不存在'],
    ['an HTTP error', '/invoice/title/del', { kind: 'status', status: 502 } as const, undefined],
  ])('%s of a deletion shows the error box and keeps the row', async (_name, path, fault, message) => {
    const logic = await openTitles()
    const before = logic.titles.length
    h.server.demo.faults.set(path, fault)
    // The replacement settles at once, so no box stays open waiting for a tap.
    const error = vi.spyOn(UtilsDialog, 'showError').mockResolvedValue(undefined)
    await logic.delTitle(logic.titles[0])
    expect(error).toHaveBeenCalledTimes(1)
    if (message) expect(error.mock.calls[0][0]).toBe(message)
    expect(logic.titles).toHaveLength(before)
    expect(overlay.loading).toBeNull()
  })

  it('a failed or unreadable load shows the error box and closes the indicator', async () => {
    const error = vi.spyOn(UtilsDialog, 'showError').mockResolvedValue(undefined)
    // Set before the screen opens, because the first load already runs while it opens.
    h.server.demo.faults.set('/invoice/title/list', { kind: 'drop' })
    const logic = await openTitles()
    expect(error).toHaveBeenCalledTimes(1)
    expect(logic.titles).toEqual([])
    // Takes the place of the dropped connection on the same path. The body is valid JSON with a
    // success code but no list, so it must be reported as unreadable and not be taken as an empty
    // list.
    h.server.demo.faults.set('/invoice/title/list', { kind: 'malformed', body: '{"code":200}' })
    await logic.getData()
    expect(error.mock.calls[1][0]).toContain(MALFORMED_MESSAGE)
    expect(overlay.loading).toBeNull()
  })

  it('the new-title form reloads the list when it stored a title, not when left', async () => {
    const logic = await openTitles()
    const list = vi.spyOn(h.api, 'getInvoiceTitleList')
    // The promise is kept and not awaited, since it settles only when the form closes. Going back
    // without a value gives undefined and no reload; going back with true gives a defined result
    // and exactly one.
    const left = logic.tapAddTitle()
    expect(navigator.current?.name).toBe('/invoice/title/add')
    navigator.back()
    await left
    expect(list).not.toHaveBeenCalled()
    const stored = logic.tapAddTitle()
    navigator.back(true)
    await stored
    expect(list).toHaveBeenCalledTimes(1)
  })
})

describe('the new-title form', () => {
  // Opens the form on the given tab with some fields filled. Errors are silenced, while toasts and
  // the API call are only watched and still run, so an accepted submit really reaches the demo
  // server.
  async function openForm(fields: Partial<TitleFormFields> = {}, tab = 0) {
    const error = vi.spyOn(UtilsDialog, 'showError').mockResolvedValue(undefined)
    const toast = vi.spyOn(UtilsDialog, 'showToast')
    // Runs the box's follow-up action immediately, so a test need not wait for the success box
    // before the form closes.
    const success = vi.spyOn(UtilsDialog, 'showSuccess').mockImplementation(async (_m, options = {}) => {
      await options.action?.()
    })
    const add = vi.spyOn(h.api, 'addInvoiceTitle')
    void navigator.to('/invoice/title')
    // `result` is the promise of the navigation itself; it stays pending as long as the form is
    // open.
    const { logic, result } = openWith('/invoice/title/add', AddInvoiceTitleLogic)
    logic.switchTitle(tab)
    Object.assign(logic.fields, fields)
    return { logic, result, error, toast, success, add }
  }

  it("a person's title with only its name is stored as type 1 with every other text empty, and the form goes back with true", async () => {
    const { logic, result, add, success } = await openForm({ title: '  林书豪 ' })
    await logic.submit()
    // The blanks around the name are gone, and each field left untouched is sent as '' and not
    // left out.
    expect(add.mock.calls).toEqual([[1, '林书豪', '', '', '', '', '', '']])
    expect(success.mock.calls[0][0]).toBe(SAVED_MESSAGE)
    // True is the value that makes `tapAddTitle` on the title list load again.
    await expect(result).resolves.toBe(true)
    expect(myTitles().at(-1)).toMatchObject({ type: 1, title: '林书豪' })
    expect(h.hideKeyboard).toHaveBeenCalled()
  })

  it("a company's title sends its eight texts trimmed, in order, as type 2", async () => {
    const { logic, add } = await openForm(
      { title: ' 上海某公司 ', taxNumber: ` ${GOOD_TAX} `, mobile: '13800000009', email: 'a@b.cn', address: ' 地址 ', bankName: '银行', bankAccount: '123' },
      1,
    )
    await logic.submit()
    // Fixes the positions of the call: type, title, tax number, phone, e-mail, address, bank,
    // account. All but the type are plain strings, so two swapped arguments would pass the type
    // checker and show up only here.
    expect(add.mock.calls).toEqual([[2, '上海某公司', GOOD_TAX, '13800000009', 'a@b.cn', '地址', '银行', '123']])
  })

  it.each([
    ['an empty title', { title: '' }, 0, BAD_TITLE_MESSAGE],
    ['a title of blanks', { title: '   ' }, 0, BAD_TITLE_MESSAGE],
    ['a phone of 10 digits', { title: 'A', mobile: '1380000000' }, 0, BAD_MOBILE_MESSAGE],
    ['an e-mail whose domain has no dot', { title: 'A', email: 'a@localhost' }, 0, BAD_EMAIL_MESSAGE],
    ['an empty tax number', { title: 'A' }, 1, BAD_TAX_NUMBER_MESSAGE],
    ['a 17-character tax number', { title: 'A', taxNumber: GOOD_TAX.slice(1) }, 1, BAD_TAX_NUMBER_MESSAGE],
    ['a lower-case tax number', { title: 'A', taxNumber: GOOD_TAX.toLowerCase() }, 1, BAD_TAX_NUMBER_MESSAGE],
    ['a tax number holding an I', { title: 'A', taxNumber: '91310101MA1FPI1234' }, 1, BAD_TAX_NUMBER_MESSAGE],
    ['a tax number holding an O', { title: 'A', taxNumber: '9O310101MA1FPX1234' }, 1, BAD_TAX_NUMBER_MESSAGE],
  ])('%s gives its toast and sends nothing', async (_name, fields, tab, message) => {
    const { logic, add, toast } = await openForm(fields, tab)
    await logic.submit()
    expect(toast.mock.calls.map((c) => c[0])).toEqual([message])
    expect(add).not.toHaveBeenCalled()
  })

  it('the person tab ignores a bad tax number; empty phone and e-mail pass', async () => {
    const { logic, add } = await openForm({ title: 'A', taxNumber: 'bad' }, 0)
    await logic.submit()
    expect(add).toHaveBeenCalledTimes(1)
    expect(add.mock.calls[0][0]).toBe(1)
    // The tax number typed on the person tab is neither checked nor sent: its position holds ''
    // and not 'bad'.
    expect(add.mock.calls[0][2]).toBe('')
  })

  // A company submit that passes the checks keeps its company data even when the server refuses
  // it. The later submit as a person therefore sends type 1 together with that tax number and
  // address, unlike a form that never went through a company submit.
  it('company data saved by a refused submit is sent again from the person tab', async () => {
    const { logic, add, error } = await openForm({ title: 'A', taxNumber: GOOD_TAX, address: '某路1号' }, 1)
    h.server.demo.faults.set('/invoice/title/add', { kind: 'malformed', body: '{"code":500,"message":"抬头已存在"}' })
    await logic.submit()
    expect(error.mock.calls.map((c) => c[0])).toEqual(['抬头已存在'])
    expect(logic.fields.title).toBe('A')
    // Without this the second submit would meet the same refusal, as the fault stays set for the
    // path.
    h.server.demo.faults.clear()
    logic.switchTitle(0)
    await logic.submit()
    // Index 1 is the second request; index 0 is the refused one.
    expect(add.mock.calls[1]).toEqual([1, 'A', GOOD_TAX, '', '', '某路1号', '', ''])
  })

  it('a dropped connection shows its message, closes the indicator and keeps the form', async () => {
    const { logic, error, result } = await openForm({ title: '林书豪' })
    h.server.demo.faults.set('/invoice/title/add', { kind: 'drop' })
    // The first submit fails and leaves the form open with its fields, so the second can succeed
    // without typing anything again, and only then does `result` settle.
    await logic.submit()
    expect(error).toHaveBeenCalledTimes(1)
    expect(overlay.loading).toBeNull()
    expect(navigator.current?.name).toBe('/invoice/title/add')
    h.server.demo.faults.clear()
    await logic.submit()
    await expect(result).resolves.toBe(true)
  })

  it('the indicator reads "正在处理中" while the title is sent', async () => {
    const { logic, add } = await openForm({ title: '林书豪' })
    const texts: unknown[] = []
    // Records the indicator in the middle of the request, because it is closed again by the time
    // `submit` returns. The code 200 reply lets the submit end as a success without the server.
    add.mockImplementation(async () => {
      texts.push(overlay.loading)
      return Object.assign(new BaseRespDTO(), { code: 200 })
    })
    await logic.submit()
    // Searching the serialised record finds the text wherever the indicator keeps it.
    expect(JSON.stringify(texts)).toContain('正在处理中')
  })
})

describe('validateEmail', () => {
  // Quotes allow a blank before the @, and a bracketed IP address may replace the domain name.
  // Otherwise the domain needs a dot and an ending longer than one letter, so 'example.c' fails,
  // as do two dots in a row and nothing before the @.
  it.each([
    ['lin@example.com', true],
    ['first.last@mail.example.cn', true],
    ['"a b"@example.com', true],
    ['a@[192.168.0.1]', true],
    ['a@localhost', false],
    ['a..b@example.com', false],
    ['a b@example.com', false],
    ['a@example.c', false],
    ['@example.com', false],
  ])('%s → %s', (text, valid) => {
    expect(validateEmail(text)).toBe(valid)
  })
})
