// Test support for the complaint screens: the demo resident signed in, the screens' routes (and
// those they open) as blank pages.
import { DEMO_RESIDENT } from '../../../../../demo-server/routes/constants'
import type { RunningServer } from '../../../../../demo-server/server'
import { Global } from '@/services/session/Global'
import { GlobalAction } from '@/services/session/GlobalAction'
import { navigator } from '@/app/navigator'
import { RegionItemDTO } from '@/pages/module/house/model/RegionDTO'
import { freshScreenProcess, signIn, type ScreenHarness } from '@/test/screens'

export const SUGGEST_ROUTES = ['/', '/suggest/add', '/suggest/list', '/suggest/detail', '/suggest/comment', '/suggest/feedback', '/house/select']

export async function suggestProcess(server: RunningServer): Promise<ScreenHarness> {
  const h = await freshScreenProcess(server, SUGGEST_ROUTES)
  await signIn(h.api, DEMO_RESIDENT)
  // 澜朴花园, where his default house is, as the home page would have chosen it
  Global.profile.currRegion = RegionItemDTO.fromJson({ id: 11, name: '澜朴花园' })
  GlobalAction.updateUserDefaultHouse()
  void navigator.offAll('/')
  return h
}
