// Test support for the sign-in screens: a fresh process on the demo server with fake phone
// facilities, blank pages behind every route the screens open, and the result boxes recorded
// instead of timed.
import { vi, type MockInstance } from 'vitest'
import type { RunningServer } from '../../../../demo-server/server'
import { Global } from '@/common/Global'
import { navigator } from '@/platform/navigator'
import { registry } from '@/platform/registry'
import { useFakePlatform, type FakePlatform } from '@/platform/testing'
import { APIService } from '@/services/APIService'
import { Utils } from '@/utils/Utils'
import { UtilsDialog } from '@/utils/UtilsDialog'
import { overlay } from '@/widgets/CustomOverlay'

const Blank = { render: () => null }

export const SCREEN_ROUTES = ['/', '/entry', '/my/account/login', '/my/account/regreset', '/other/webview']

export interface SignInHarness {
  platform: FakePlatform
  api: APIService
  hideKeyboard: MockInstance<typeof Utils.hideKeyboard>
  showError: MockInstance<typeof UtilsDialog.showError>
  showSuccess: MockInstance<typeof UtilsDialog.showSuccess>
}

/** A started process signed out, the API client on `server`, every screen route a blank page. */
export async function freshSignInProcess(server: RunningServer): Promise<SignInHarness> {
  server.demo.reset()
  registry.reset()
  navigator.reset()
  overlay.reset()
  Global.reset()
  const platform = useFakePlatform()
  await Global.init()
  Global.profile.isFirst = false
  const api = await registry.putAsync(APIService, () => new APIService({ baseURL: `${server.origin}/user/app` }).getInstance())
  navigator.setRoutes(SCREEN_ROUTES.map((name) => ({ name, page: () => Blank })))
  return {
    platform,
    api,
    hideKeyboard: vi.spyOn(Utils, 'hideKeyboard').mockImplementation(() => {}),
    // the boxes' own timers are not wanted here: what they were asked to show is enough
    showError: vi.spyOn(UtilsDialog, 'showError').mockResolvedValue(undefined),
    // the success box closes at once and runs its action
    showSuccess: vi.spyOn(UtilsDialog, 'showSuccess').mockImplementation(async (_message, options = {}) => {
      await options.action?.()
    }),
  }
}

/** The texts the error box was asked to show. */
export function errorsShown(h: SignInHarness): string[] {
  return h.showError.mock.calls.map((call) => call[0])
}

export function stackNames(): string[] {
  return navigator.stack.map((entry) => entry.name)
}

/** Every toast still queued, text and where it stands. */
export function toastsShown(): { text: string; align: string; duration: number }[] {
  return overlay.toasts.map(({ text, align, duration }) => ({ text, align, duration }))
}
