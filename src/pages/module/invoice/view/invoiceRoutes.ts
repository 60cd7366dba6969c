import { navigator, type NavigateOptions } from '@/platform/navigator'

/**
 * Opens `name` when the route table has it. The invoice screens lead into screens that other
 * parts of the app bring (the community picker, the payment record); until a build has them a
 * tap there does nothing instead of failing. Completes with the screen's result, or undefined.
 */
export function openIfPresent(name: string, options: NavigateOptions = {}): Promise<unknown> {
  if (!navigator.has(name)) return Promise.resolve(undefined)
  return navigator.to(name, options)
}
