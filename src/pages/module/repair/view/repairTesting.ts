// Test support for the repair screens: the demo resident signed in with the repair routes (and
// those they open) as blank pages, the shell's controller on "/".
import type { RunningServer } from '../../../../../demo-server/server'
import { MainLogic } from '@/pages/main/MainLogic'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { HOUSE_ROUTES, signedInProcess as houseProcess } from '@/pages/module/house/view/houseTesting'
import type { ScreenHarness } from '@/test/screens'

export const REPAIR_ROUTES = [
  '/repair/home',
  '/repair/personal',
  '/repair/public',
  '/repair/record',
  '/repair/detail',
  '/repair/comment',
  '/bill/pay',
  '/bill/list',
  '/other/calendar',
  '/house/region/select',
]

export interface RepairHarness extends ScreenHarness {
  shell: MainLogic
}

/** The demo resident in community 11 (his approved default house 1101 current), the shell on "/". */
export async function repairProcess(server: RunningServer): Promise<RepairHarness> {
  const h = await houseProcess(server)
  navigator.setRoutes([...HOUSE_ROUTES, ...REPAIR_ROUTES].map((name) => ({ name, page: () => ({ render: () => null }) })))
  void navigator.offAll('/')
  const root = navigator.current
  if (!root) throw new Error('no shell')
  const shell = registry.put(MainLogic, new MainLogic(), root)
  return { ...h, shell }
}
