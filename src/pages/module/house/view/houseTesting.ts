// Test support for the house screens: a signed-in process on the demo server, the screens'
// routes as blank pages, and a screen opened with its controller registered as its page would.
import { DEMO_RESIDENT } from '../../../../../demo-server/routes/constants'
import type { RunningServer } from '../../../../../demo-server/server'
import { Global } from '@/services/session/Global'
import { GlobalAction } from '@/services/session/GlobalAction'
import type { Logic } from '@/app/Logic'
import { navigator, type RouteTarget, type NavigateOptions } from '@/app/navigator'
import { registry } from '@/app/registry'
import { overlay } from '@/app/overlay/CustomOverlay'
import { freshScreenProcess, signIn, type ScreenHarness } from '@/test/screens'
import { RegionItemDTO } from '../model/RegionDTO'

export const HOUSE_ROUTES = [
  '/',
  '/house/myhouse',
  '/house/detail',
  '/house/add',
  '/house/select',
  '/house/rec',
  '/house/resident/list',
  '/house/resident/detail',
  '/house/resident/add',
  '/house/correct/list',
  '/house/correct/detail',
  '/house/correct/record',
  '/my/account/verify',
]

/** The demo resident signed in, with `regionId` (if any) as his current community. */
export async function signedInProcess(server: RunningServer, regionId: number | null = 11): Promise<ScreenHarness> {
  const h = await freshScreenProcess(server, HOUSE_ROUTES)
  await signIn(h.api, DEMO_RESIDENT)
  if (regionId !== null) {
    const region = server.demo.state.region(regionId)
    if (!region) throw new Error('no such community')
    Global.profile.currRegion = RegionItemDTO.fromJson({ id: region.id, name: region.name })
    GlobalAction.updateUserDefaultHouse()
  }
  void navigator.offAll('/')
  return h
}

export interface OpenedScreen<T> {
  logic: T
  /** What the screen goes back with. */
  result: Promise<unknown>
}

/** Opens `route` on top and registers its controller as the page does; its ready step runs. */
export async function openScreen<T extends Logic>(type: new () => T, route: RouteTarget, options: NavigateOptions = {}): Promise<OpenedScreen<T>> {
  const result = navigator.to(route, options)
  const entry = navigator.current
  if (!entry) throw new Error('no route')
  const logic = registry.put(type, new type(), entry)
  await registry.ready(logic)
  return { logic, result }
}

/** The phone's back over the dialog layer, as start-up sets it up: an open dialog takes it first. */
export function useDialogBackLayer(): () => void {
  return navigator.addBackLayer({ shown: () => overlay.dialog !== null, back: () => overlay.back() })
}
