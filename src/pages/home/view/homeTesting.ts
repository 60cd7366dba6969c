// Test support for the home and notices controllers: the shell's tab controllers registered
// on a blank route, signed in on the demo server, with the location fakes at hand.
import { afterEach, beforeEach, vi } from 'vitest'
import { anyRoute } from '@/test/navigator'
import { DEMO_RESIDENT } from '../../../../demo-server/routes/constants'
import type { RunningServer } from '../../../../demo-server/server'
import { Global } from '@/services/session/Global'
import { GlobalAction } from '@/services/session/GlobalAction'
import { MainLogic } from '@/pages/main/MainLogic'
import { RegionItemDTO } from '@/pages/module/house/model/RegionDTO'
import { NotifyLogic } from '@/pages/notify/view/NotifyLogic'
import { navigator, type RouteEntry } from '@/app/navigator'
import { overlay } from '@/app/overlay/CustomOverlay'
import { registry } from '@/app/registry'
import { freshScreenProcess, signIn, useDemoServer, type ScreenHarness } from '@/test/screens'
import { HomeLogic } from './HomeLogic'

export const HOME_ROUTES = [
  '/',
  '/shell',
  '/notify/detail',
  '/house/region/select',
  '/house/region/info',
  '/house/rec',
  '/house/add',
  '/house/myhouse',
  '/other/webview',
  '/other/htmlview',
  // the service menu's screens
  '/bill/home',
  '/repair/home',
  '/house/correct/list',
  '/suggest/add',
  '/my/visitor',
]

export interface Shell {
  entry: RouteEntry
  main: MainLogic
  home: HomeLogic
  notify: NotifyLogic
}

/** The demo resident signed in, on a process whose routes are blank pages. */
export async function signedInProcess(server: RunningServer, account: { mobile: string; password: string } = DEMO_RESIDENT): Promise<ScreenHarness> {
  const h = await freshScreenProcess(server, HOME_ROUTES)
  await signIn(h.api, account)
  return h
}

/**
 * Each test of the file on a fresh process with the demo resident signed in, and the overlay,
 * the stack and the registry reset after it; gives the test's process and the demo server.
 */
export function useSignedInProcess(): { harness(): ScreenHarness; server(): RunningServer } {
  const demoServer = useDemoServer()
  let h: ScreenHarness | undefined
  beforeEach(async () => {
    h = await signedInProcess(demoServer())
  })
  afterEach(() => {
    vi.useRealTimers()
    overlay.reset()
    navigator.reset()
    registry.reset()
  })
  return {
    harness() {
      if (!h) throw new Error('no process yet')
      return h
    },
    server: demoServer,
  }
}

/** Lets the answers of the demo server and the steps after them arrive. */
export async function settle(ms = 50): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, ms))
}

/** The community of the demo world with this id, from the server's tree. */
export async function demoRegion(id: number): Promise<RegionItemDTO> {
  const region = await GlobalAction.getRegion(id)
  if (!region) throw new Error(`no community ${id}`)
  return region
}

/** Makes `id` the current community, with its current house. */
export async function useRegion(id: number): Promise<RegionItemDTO> {
  const region = await demoRegion(id)
  Global.profile.currRegion = region
  GlobalAction.updateUserDefaultHouse()
  return region
}

/** The shell as it starts: its controller, then the home and notices pages' controllers. */
export function openShell(): Shell {
  void anyRoute.offAll('/shell')
  const entry = navigator.current
  if (!entry) throw new Error('no route')
  const main = registry.put(MainLogic, new MainLogic(), entry)
  const home = registry.put(HomeLogic, new HomeLogic(), entry)
  const notify = registry.put(NotifyLogic, new NotifyLogic(), entry)
  return { entry, main, home, notify }
}
