// Test support for the global actions and the long-lived services: a fresh process state with
// fake phone facilities, the API client on a demo server, and the screens' side effects
// (navigation, overlay) replaced by spies.
import { afterAll, beforeAll, vi, type MockInstance } from 'vitest'
import { startDemoServer, type RunningServer } from '../../demo-server/server'
import { Global } from '@/services/session/Global'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { useFakePlatform, type FakePlatform } from './platform'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { overlay } from '@/app/overlay/CustomOverlay'
import { APIService } from '@/services/APIService'
import { JPushService } from '@/services/JPushService'

export interface ServiceHarness {
  server: RunningServer
  platform: FakePlatform
  api: APIService
  /** Replacements of the whole stack, by route name. */
  offAll: MockInstance<typeof navigator.offAll>
  /** Screens opened on top, by route name. */
  to: MockInstance<typeof navigator.to>
  /** The overlay's plain indicator (the branded one is the account cancellation's alone). */
  showLoading: MockInstance<typeof overlay.showLoading>
  dismiss: MockInstance<typeof UtilsDialog.dismiss>
  showError: MockInstance<typeof UtilsDialog.showError>
}

/**
 * Starts a demo server before the file's tests and stops it after them. The getter gives it to
 * the tests and their set-up, not to code that runs when the file is loaded.
 */
export function useDemoServer(): () => RunningServer {
  let server: RunningServer | undefined
  beforeAll(async () => {
    server = await startDemoServer()
  })
  afterAll(async () => {
    await server?.close()
  })
  return () => {
    if (!server) throw new Error('the demo server is not running yet')
    return server
  }
}

/**
 * A started process and nothing more: the demo world as seeded, no registrations, an empty
 * stack, fakes behind every phone facility, `Global` restored from an empty store (the guide
 * already seen) and the API client on `server`.
 */
export async function startedProcess(server: RunningServer): Promise<{ platform: FakePlatform; api: APIService }> {
  server.demo.reset()
  registry.reset()
  navigator.reset()
  Global.reset()
  const platform = useFakePlatform()
  await Global.init()
  Global.profile.isFirst = false
  const api = await registry.putAsync(APIService, () => new APIService({ baseURL: `${server.origin}/user/app` }).getInstance())
  return { platform, api }
}

/** A started process with the screens' side effects replaced by spies. */
export async function freshProcess(server: RunningServer): Promise<ServiceHarness> {
  const { platform, api } = await startedProcess(server)
  return {
    server,
    platform,
    api,
    offAll: vi.spyOn(navigator, 'offAll').mockResolvedValue(undefined),
    to: vi.spyOn(navigator, 'to').mockResolvedValue(undefined),
    showLoading: vi.spyOn(overlay, 'showLoading').mockResolvedValue(undefined),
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
