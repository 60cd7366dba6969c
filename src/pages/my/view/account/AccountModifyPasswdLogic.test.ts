// @vitest-environment node
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { DEMO_RESIDENT, DEMO_SMS_CODE } from '../../../../../demo-server/routes/constants'
import { LoginParamDTO } from '@/model/CommonDTO'
import { AccountOPType, PasswdOPType } from '@/model/CommonEnum'
import { navigator, RouteEntry } from '@/app/navigator'
import { registry } from '@/app/registry'
import { errorsShown, freshProcess, useDemoServer, type ServiceHarness } from '@/test/services'
import { Utils } from '@/utils/Utils'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import {
  AccountModifyPasswdLogic,
  NO_MODE_MESSAGE,
  OLD_PASSWORD_EMPTY,
  PASSWORDS_DIFFER,
  PASSWORD_RULE_MESSAGE,
  SUBMITTED,
  passwdScreenTitle,
} from './AccountModifyPasswdLogic'

/**
 * Runs the password form in its modes, first without a server for titles, labels and eye toggles,
 * then through submit for the field checks, and last against a demo server. A test builds a route
 * entry carrying the mode, mobile and code, registers the logic on it, fills the form and submits.
 * Outcomes are read from the messages under the fields, the error boxes, the calls to go back and
 * a fresh login with the new password. The success box, going back and hiding the keyboard are
 * stubbed for each test, while API calls reach the server.
 */
const { setPasswd, modifyPasswd, resetPasswd } = PasswdOPType
const NEW_MOBILE = '13900000009'

const demoServer = useDemoServer()
let h: ServiceHarness
let success: MockInstance<typeof UtilsDialog.showSuccess>
let back: MockInstance<typeof navigator.back>

beforeEach(async () => {
  h = await freshProcess(demoServer())
  // the success box closes at once here, then its action runs
  success = vi.spyOn(UtilsDialog, 'showSuccess').mockImplementation(async (_message, options = {}) => {
    // Submit does not wait for the success box. The stub reaches the action before its first
    // suspension, so the call to go back is already recorded when submit resolves.
    await options.action?.()
  })
  // The entries made here are never pushed on the navigator, so there is no screen to return from;
  // only the arguments of the call matter.
  back = vi.spyOn(navigator, 'back').mockImplementation(() => {})
  vi.spyOn(Utils, 'hideKeyboard').mockImplementation(() => {})
})

function open(mode: PasswdOPType, { mobile = '', code }: { mobile?: string; code?: string } = {}): AccountModifyPasswdLogic {
  // The logic branches on the password mode alone; this value just completes the argument object.
  const accountOp = mode === setPasswd ? AccountOPType.register : AccountOPType.modifyPasswd
  const entry = new RouteEntry('/my/account/login/modifypasswd', {
    arguments: new LoginParamDTO(mobile, accountOp, mode, code),
    parameters: mode === modifyPasswd ? { callback: 'true' } : {},
  })
  // Mode and title come from the arguments of this entry during initialisation, so they can be
  // read as soon as the logic is returned.
  return registry.put(AccountModifyPasswdLogic, new AccountModifyPasswdLogic(), entry)
}

function fill(logic: AccountModifyPasswdLogic, oldPassword: string, newPassword: string, confirmPassword: string): void {
  // Writes the fields only. Messages from an earlier check stay until the next submit, as they do
  // when a user types.
  Object.assign(logic.formKey, { oldPassword, newPassword, confirmPassword })
}

/** Signs `mobile` in on the client, as the screens before this one leave it. */
async function signIn(mobile: string, password: string): Promise<void> {
  const reply = await h.api.login(mobile, password)
  if (!reply.data) throw new Error(`${mobile} could not sign in`)
  // Setting and changing a password send no mobile number, so the client must hold the token of
  // the account concerned.
  h.api.updateAPIToken(reply.data.token)
}

/**
 * Asks the server by a new login and leaves the client's token alone, so it shows which password
 * the server now accepts.
 */
async function canSignIn(mobile: string, password: string): Promise<boolean> {
  return (await h.api.login(mobile, password)).code === 200
}

describe('the screen by mode', () => {
  it.each([
    [setPasswd, '设置密码', false, '密码', '请输入密码', '确认密码', '请再次输入密码'],
    [modifyPasswd, '修改密码', true, '新密码', '请输入新密码', '确认新密码', '请再次输入新密码'],
    [resetPasswd, '设置新密码', false, '新密码', '请输入新密码', '确认新密码', '请再次输入新密码'],
    [PasswdOPType.none, '', false, '新密码', '请输入新密码', '确认新密码', '请再次输入新密码'],
  ])('mode %i: title "%s", old field %s, "%s" / "%s", "%s" / "%s"', (mode, title, old, newLabel, newHint, confirmLabel, confirmHint) => {
    const logic = open(mode)
    expect([logic.title, passwdScreenTitle(mode)]).toEqual([title, title])
    expect(logic.showOldPassword).toBe(old)
    expect([logic.newPasswordLabel, logic.newPasswordHint, logic.confirmPasswordLabel, logic.confirmPasswordHint]).toEqual([
      newLabel,
      newHint,
      confirmLabel,
      confirmHint,
    ])
  })

  it('each eye flips only its own field', () => {
    const logic = open(modifyPasswd)
    // All three fields start hidden. The first tap shows the new password, and the second hides it
    // again before the repeat is shown.
    logic.toggleHidden('newPassword')
    expect([logic.oldPasswordHidden, logic.newPasswordHidden, logic.confirmPasswordHidden]).toEqual([true, false, true])
    logic.toggleHidden('newPassword')
    logic.toggleHidden('confirmPassword')
    expect([logic.oldPasswordHidden, logic.newPasswordHidden, logic.confirmPasswordHidden]).toEqual([true, true, false])
  })
})

describe('the checks, in order', () => {
  // The rule wants 8 to 16 characters with a letter and a digit. The rows sit just outside it:
  // "abc1234" has 7 characters and "abcd1234abcd12345" has 17.
  const R = PASSWORD_RULE_MESSAGE
  // mode, old, new, repeat → messages under old / new / repeat
  it.each([
    ['no old password', modifyPasswd, '', 'abc12345', 'abc12345', [OLD_PASSWORD_EMPTY, '', '']],
    ['an old password of blanks', modifyPasswd, '   ', 'abc12345', 'abc12345', [OLD_PASSWORD_EMPTY, '', '']],
    ['no old field when setting', setPasswd, '', 'abc12345', 'abc12345', null],
    ['letters only', resetPasswd, '', 'abcdefgh', 'abc12345', ['', R, '']],
    ['digits only', resetPasswd, '', '12345678', 'abc12345', ['', R, '']],
    ['seven characters', resetPasswd, '', 'abc1234', 'abc12345', ['', R, '']],
    ['seventeen characters', resetPasswd, '', 'abcd1234abcd12345', 'abc12345', ['', R, '']],
    ['a space inside', resetPasswd, '', 'abc 12345', 'abc12345', ['', R, '']],
    ['a bad repeat', resetPasswd, '', 'abc12345', 'abc', ['', '', R]],
    ['every field at once', modifyPasswd, ' ', 'abc', '12345678', [OLD_PASSWORD_EMPTY, R, R]],
  ])('%s', async (_case, mode, old, password, repeat, messages) => {
    const logic = open(mode, { mobile: DEMO_RESIDENT.mobile, code: DEMO_SMS_CODE })
    const sent = vi.spyOn(h.api, 'resetPassword')
    fill(logic, old, password, repeat)
    await logic.submit()
    expect(Utils.hideKeyboard).toHaveBeenCalled()
    // An empty old password is no error when the field is not shown. This row passes the checks
    // and goes on to the request, so the assertions that nothing was sent do not apply to it.
    if (messages === null) {
      expect(logic.formKey.errors).toEqual({ oldPassword: '', newPassword: '', confirmPassword: '' })
      return
    }
    expect([logic.formKey.errors.oldPassword, logic.formKey.errors.newPassword, logic.formKey.errors.confirmPassword]).toEqual(messages)
    // The request is made only inside the loading call, so an indicator that never opened rules
    // out a request in the change mode as well, which the spy on reset would not see.
    expect(h.showLoading).not.toHaveBeenCalled()
    // Most of these rows also have differing entries, yet no box appears, because submit returns
    // on a failed field check before it compares the two.
    expect(errorsShown(h)).toEqual([])
    expect(sent).not.toHaveBeenCalled()
  })

  it('two passing entries that differ show the error box and send nothing', async () => {
    const logic = open(resetPasswd, { mobile: DEMO_RESIDENT.mobile, code: DEMO_SMS_CODE })
    const sent = vi.spyOn(h.api, 'resetPassword')
    // Eight and nine characters, both within the rule, so the form gets as far as comparing them.
    fill(logic, '', 'abc12345', 'abc123456')
    await logic.submit()
    expect(errorsShown(h)).toEqual([PASSWORDS_DIFFER])
    expect(sent).not.toHaveBeenCalled()
    expect(h.showLoading).not.toHaveBeenCalled()
  })

  it('messages appear only on "确定" and go once the field is right at the next one', async () => {
    const logic = open(resetPasswd, { mobile: DEMO_RESIDENT.mobile, code: DEMO_SMS_CODE })
    fill(logic, '', 'abc', 'abc12345')
    expect(logic.formKey.errors.newPassword).toBe('')
    await logic.submit()
    expect(logic.formKey.errors.newPassword).toBe(PASSWORD_RULE_MESSAGE)
    logic.formKey.newPassword = 'abc12345'
    // Correcting the text does not clear the message; the next check replaces all three messages
    // at once.
    expect(logic.formKey.errors.newPassword).toBe(PASSWORD_RULE_MESSAGE)
    await logic.submit()
    expect(logic.formKey.errors.newPassword).toBe('')
    expect(success).toHaveBeenCalled()
  })

  it('without a mode nothing is sent and the failure is shown', async () => {
    const logic = open(PasswdOPType.none)
    const calls = [vi.spyOn(h.api, 'setPassword'), vi.spyOn(h.api, 'modifyPassword'), vi.spyOn(h.api, 'resetPassword')]
    fill(logic, '', 'abc12345', 'abc12345')
    await logic.submit()
    expect(errorsShown(h)).toEqual([NO_MODE_MESSAGE])
    // The failure is made locally but inside the loading call, so the indicator opens and closes
    // as it would for a real request.
    expect(h.dismiss).toHaveBeenCalledTimes(1)
    for (const call of calls) expect(call).not.toHaveBeenCalled()
    expect(back).not.toHaveBeenCalled()
  })
})

describe('against the server', () => {
  it('sets the first password of a new registration, trimmed, and closes with true after "提交成功" (3000 ms)', async () => {
    const reg = await h.api.register(NEW_MOBILE, DEMO_SMS_CODE, '')
    if (!reg.data) throw new Error('no registration')
    h.api.updateAPIToken(reg.data.token)
    const logic = open(setPasswd, { mobile: NEW_MOBILE, code: DEMO_SMS_CODE })
    // As typed the two entries differ; they match only once the white space around them is
    // removed, and the trimmed text is what the server receives.
    fill(logic, '', '  new12345 ', 'new12345  ')
    await logic.submit()
    expect(h.showLoading).toHaveBeenCalledTimes(1)
    expect(h.dismiss).toHaveBeenCalledTimes(1)
    expect(success.mock.calls.map(([message, options]) => [message, options?.duration])).toEqual([[SUBMITTED, 3000]])
    expect(back.mock.calls).toEqual([[true]])
    expect(logic.newPassword).toBe('new12345')
    expect(await canSignIn(NEW_MOBILE, 'new12345')).toBe(true)
  })

  it('a refused first password shows the server message and keeps the form', async () => {
    // This resident already has a password, which is why the server refuses to set a first one.
    await signIn(DEMO_RESIDENT.mobile, DEMO_RESIDENT.password)
    const logic = open(setPasswd)
    fill(logic, '', 'new12345', 'new12345')
    await logic.submit()
    expect(errorsShown(h)).toEqual(['您已设置过密码，请在设置中修改密码'])
    expect(back).not.toHaveBeenCalled()
    expect(logic.formKey.newPassword).toBe('new12345')
  })

  // The last two columns are the error texts expected and whether the new password works
  // afterwards. The correct old password is padded with blanks, so that row also needs the
  // trimming to succeed.
  it.each([
    ['a wrong old password is refused by the server', 'wrong1234', ['旧密码错误'], false],
    ['the right old password changes it', ` ${DEMO_RESIDENT.password} `, [], true],
  ])('%s', async (_case, old, errors, changed) => {
    await signIn(DEMO_RESIDENT.mobile, DEMO_RESIDENT.password)
    const logic = open(modifyPasswd)
    fill(logic, old, 'next1234', 'next1234')
    await logic.submit()
    expect(errorsShown(h)).toEqual(errors)
    expect(back.mock.calls).toEqual(changed ? [[true]] : [])
    expect(await canSignIn(DEMO_RESIDENT.mobile, 'next1234')).toBe(changed)
  })

  it('resets with the checked code', async () => {
    const logic = open(resetPasswd, { mobile: DEMO_RESIDENT.mobile, code: DEMO_SMS_CODE })
    fill(logic, '', 'reset123', 'reset123')
    await logic.submit()
    expect(back.mock.calls).toEqual([[true]])
    expect(await canSignIn(DEMO_RESIDENT.mobile, 'reset123')).toBe(true)
  })

  it('a reset without a checked code sends the empty code and shows the refusal', async () => {
    const logic = open(resetPasswd, { mobile: DEMO_RESIDENT.mobile })
    const sent = vi.spyOn(h.api, 'resetPassword')
    fill(logic, '', 'reset123', 'reset123')
    await logic.submit()
    // A missing code becomes an empty string and is still sent. The form does not check for it, so
    // the refusal comes from the server.
    expect(sent.mock.calls).toEqual([[DEMO_RESIDENT.mobile, '', 'reset123']])
    expect(errorsShown(h)).toEqual(['验证码错误或已失效'])
    expect(back).not.toHaveBeenCalled()
  })

  it('a transport failure is shown in the error box', async () => {
    h.server.demo.faults.set('/user/password/reset', { kind: 'drop' })
    const logic = open(resetPasswd, { mobile: DEMO_RESIDENT.mobile, code: DEMO_SMS_CODE })
    fill(logic, '', 'reset123', 'reset123')
    await logic.submit()
    // The indicator must close on a failed connection too, or it would stay over the error box.
    expect(h.dismiss).toHaveBeenCalledTimes(1)
    expect(errorsShown(h)).toHaveLength(1)
    // The text comes from the client and not from the server, so the test asks only that there is
    // one.
    expect(errorsShown(h)[0]).not.toBe('')
    expect(success).not.toHaveBeenCalled()
  })
})
