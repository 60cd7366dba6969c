// Test support for the global actions and the long-lived services: a fresh process state with
// fake phone facilities, the API client on a demo server, and the screens' side effects
// (navigation, overlay) replaced by spies.
import { vi, type MockInstance } from 'vitest'
import type { RunningServer } from '../../demo-server/server'
import { Global } from '@/common/Global'
import { navigator } from '@/platform/navigator'
import { registry } from '@/platform/registry'
import { useFakePlatform, type FakePlatform } from '@/platform/testing'
import { UtilsDialog } from '@/utils/UtilsDialog'
import { APIService } from './APIService'
import { JPushService } from './JPushService'

export interface ServiceHarness {
  platform: FakePlatform
  api: APIService
  /** Replacements of the whole stack, by route name. */
  offAll: MockInstance<typeof navigator.offAll>
  /** Screens opened on top, by route name. */
  to: MockInstance<typeof navigator.to>
  showLoading: MockInstance<typeof UtilsDialog.showLoading>
  dismiss: MockInstance<typeof UtilsDialog.dismiss>
  showError: MockInstance<typeof UtilsDialog.showError>
}

/** A started process: fakes, `Global` restored from an empty store, the API client on `server`. */
export async function freshProcess(server: RunningServer): Promise<ServiceHarness> {
  server.demo.reset()
  registry.reset()
  navigator.reset()
  Global.reset()
  const platform = useFakePlatform()
  await Global.init()
  Global.profile.isFirst = false
  const api = await registry.putAsync(APIService, () => new APIService({ baseURL: `${server.origin}/user/app` }).getInstance())
  return {
    platform,
    api,
    offAll: vi.spyOn(navigator, 'offAll').mockResolvedValue(undefined),
    to: vi.spyOn(navigator, 'to').mockResolvedValue(undefined),
    showLoading: vi.spyOn(UtilsDialog, 'showLoading').mockResolvedValue(undefined),
    dismiss: vi.spyOn(UtilsDialog, 'dismiss').mockResolvedValue(undefined),
    showError: vi.spyOn(UtilsDialog, 'showError').mockResolvedValue(undefined),
  }
}

/** Starts the push service the way the route "/" does. */
export function startPush(): Promise<JPushService> {
  return registry.putAsync(JPushService, JPushService.getInstance)
}

/** The texts the error box was asked to show. */
export function errorsShown(harness: ServiceHarness): string[] {
  return harness.showError.mock.calls.map((call) => call[0])
}

/** The route names the whole stack was replaced by. */
export function stackReplacements(harness: ServiceHarness): string[] {
  return harness.offAll.mock.calls.map((call) => call[0])
}
