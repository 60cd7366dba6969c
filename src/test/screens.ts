// Test support for the screens' controllers: a fresh process on the demo server with fake phone
// facilities and a blank page behind every route the screens open, sign-ins through the server,
// and the message boxes recorded instead of timed.
import { expect, vi, type MockInstance } from 'vitest'
import type { RunningServer } from '../../demo-server/server'
import { DEMO_UNVERIFIED_RESIDENT } from '../../demo-server/routes/constants'
import { Global } from '@/services/session/Global'
import { GlobalAction } from '@/services/session/GlobalAction'
import { LoginType } from '@/model/CommonEnum'
import { navigator } from '@/app/navigator'
import type { FakePlatform } from './platform'
import type { APIService } from '@/services/APIService'
import { startedProcess } from './services'
import { Utils } from '@/utils/Utils'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { overlay } from '@/app/overlay/CustomOverlay'

export { useDemoServer } from './services'

const Blank = { render: () => null }

export const SCREEN_ROUTES = ['/', '/entry', '/my/account/login', '/my/account/regreset', '/other/webview']

export interface ScreenHarness {
  server: RunningServer
  platform: FakePlatform
  api: APIService
  /** No page here: the keyboard is watched, not closed. */
  hideKeyboard: MockInstance<typeof Utils.hideKeyboard>
}

/** A started process signed out, the API client on `server`, each of `routes` a blank page. */
export async function freshScreenProcess(server: RunningServer, routes: readonly string[]): Promise<ScreenHarness> {
  overlay.reset()
  const { platform, api } = await startedProcess(server)
  navigator.setRoutes(routes.map((name) => ({ name, page: () => Blank })))
  return { server, platform, api, hideKeyboard: vi.spyOn(Utils, 'hideKeyboard').mockImplementation(() => {}) }
}

export interface SignInHarness extends ScreenHarness {
  showError: MockInstance<typeof UtilsDialog.showError>
  showSuccess: MockInstance<typeof UtilsDialog.showSuccess>
}

/** The sign-in screens' process: `freshScreenProcess` on their routes, the result boxes recorded. */
export async function freshSignInProcess(server: RunningServer): Promise<SignInHarness> {
  const h = await freshScreenProcess(server, SCREEN_ROUTES)
  return {
    ...h,
    // the boxes' own timers are not wanted here: what they were asked to show is enough
    showError: vi.spyOn(UtilsDialog, 'showError').mockResolvedValue(undefined),
    showSuccess: passSuccessBoxes().showSuccess,
  }
}

/** Success boxes close at once and run their action; the messages asked for are kept. */
export function passSuccessBoxes(): { showSuccess: MockInstance<typeof UtilsDialog.showSuccess>; messages: string[] } {
  const messages: string[] = []
  const showSuccess = vi.spyOn(UtilsDialog, 'showSuccess').mockImplementation(async (message, options = {}) => {
    messages.push(message)
    await options.action?.()
  })
  return { showSuccess, messages }
}

export interface ErrorBoxes {
  showError: MockInstance<typeof UtilsDialog.showError>
  /** Whether the loading indicator was still up when each error box was asked for. */
  loadingUnder: boolean[]
}

/** Records the error boxes asked for instead of showing them. */
export function recordErrorBoxes(): ErrorBoxes {
  const loadingUnder: boolean[] = []
  const showError = vi.spyOn(UtilsDialog, 'showError').mockImplementation(async () => {
    loadingUnder.push(overlay.loading !== null)
  })
  return { showError, loadingUnder }
}

/** Signs `account` in through the server and stores the sign-in, as the password screen does. */
export async function signIn(api: APIService, account: { mobile: string; password: string }): Promise<void> {
  const reply = await api.login(account.mobile, account.password)
  if (reply.code !== 200 || !reply.data) throw new Error(`the demo sign-in failed: ${reply.message}`)
  await GlobalAction.loginProcess(reply.data, LoginType.none)
}

/** The unverified resident as an account without a mobile (as an outside sign-in leaves it). */
export async function signInWithoutMobile(h: ScreenHarness): Promise<void> {
  await signIn(h.api, DEMO_UNVERIFIED_RESIDENT)
  const stored = h.server.demo.state.users.find((user) => user.id === DEMO_UNVERIFIED_RESIDENT.id)
  if (!stored) throw new Error('no demo user')
  stored.mobile = ''
  await GlobalAction.checkUser()
  expect(Global.profile.userInfo.mobile).toBe('')
}

/** The texts the error box was asked to show. */
export function errorsShown(h: { showError: MockInstance<typeof UtilsDialog.showError> }): string[] {
  return h.showError.mock.calls.map((call) => call[0])
}

export function stackNames(): string[] {
  return navigator.stack.map((entry) => entry.name)
}

/** Every toast still queued, text and where it stands. */
export function toastsShown(): { text: string; align: string; duration: number }[] {
  return overlay.toasts.map(({ text, align, duration }) => ({ text, align, duration }))
}
