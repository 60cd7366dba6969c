// Test support for the invoice screens' controllers: the demo resident signed in on a fresh
// process, every route these screens open a blank page, controllers registered on their routes.
import { DEMO_RESIDENT } from '../../../../../demo-server/routes/constants'
import type { RunningServer } from '../../../../../demo-server/server'
import { navigator, type NavigateOptions, type RouteTarget } from '@/app/navigator'
import { registry } from '@/app/registry'
import { freshScreenProcess, signIn, type ScreenHarness } from '@/test/screens'

export { useDemoServer, stackNames, toastsShown } from '@/test/screens'

/** Every route the invoice road opens, with the community picker and the payment record of other screens. */
export const INVOICE_ROUTES = [
  '/',
  '/my',
  '/invoice/home',
  '/invoice/title',
  '/invoice/title/add',
  '/invoice/apply',
  '/invoice/detail',
  '/invoice/detail/images',
  '/house/region/select',
  '/bill/detail',
  '/other/photoview',
  '/other/webview',
]

/** A signed-in demo resident on the first screen, every invoice route a blank page. */
export async function invoiceProcess(server: RunningServer, routes: readonly string[] = INVOICE_ROUTES): Promise<ScreenHarness> {
  const h = await freshScreenProcess(server, routes)
  await signIn(h.api, DEMO_RESIDENT)
  void navigator.offAll('/')
  return h
}

/** Opens `name` and registers a fresh `type` on it, as its page does. */
export function openWith<T extends object>(name: RouteTarget, type: new () => T, options: NavigateOptions = {}): { logic: T; result: Promise<unknown> } {
  const result = navigator.to(name, options)
  const entry = navigator.current
  if (!entry) throw new Error('no route')
  return { logic: registry.put(type, new type(), entry), result }
}

/** Lets queued answers and timers of zero length run. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0))
