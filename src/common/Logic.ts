import { inject, onMounted } from 'vue'
import { registry, type Owner, type Registered, type Type } from '@/platform/registry'
import { routeKey, type RouteEntry, type RouteParameters } from '@/platform/navigator'

const noParameters: RouteParameters = Object.freeze({})

/**
 * The base of every screen controller. Its fields are the screen's state: the registry makes
 * the instance reactive, so the page re-renders when a field it reads changes.
 *
 * Steps: `onInit` when registered (the route's argument and parameters are readable from then
 * on, not in the constructor), `onReady` once the page is first built, `onClose` when its route
 * closes.
 */
export abstract class Logic implements Registered {
  /** The route entry that owns this controller; set when it is registered. */
  route: Owner | undefined = undefined

  /** The argument the route was opened with. */
  get args(): unknown {
    return this.route?.arguments
  }

  /** The route's string parameters. */
  get params(): RouteParameters {
    return this.route?.parameters ?? noParameters
  }

  attach(owner: Owner): void {
    this.route = owner
  }

  onInit(): void | Promise<void> {}

  onReady(): void | Promise<void> {}

  onClose(): void {}
}

/** The route entry of the page being set up; a page outside the navigator is a mistake. */
export function useRouteEntry(): RouteEntry {
  const entry = inject(routeKey, undefined)
  if (!entry) throw new Error('a page must be shown by the navigator')
  return entry
}

/**
 * For `<script setup>` of a page: creates the page's controller, registers it owned by the
 * page's route (a tab page inside another page belongs to that page's route) and runs its
 * ready step once the page is mounted, shown or not.
 */
export function usePageLogic<T extends object>(type: new () => T): T {
  const logic = registry.put(type, new type(), useRouteEntry())
  onMounted(() => void registry.ready(logic))
  return logic
}

/**
 * For a page whose controller another controller or the route registered: finds it and runs
 * its ready step once the page is mounted.
 */
export function useRegisteredLogic<T extends object>(type: Type<T>): T {
  const logic = registry.find(type)
  onMounted(() => void registry.ready(logic))
  return logic
}
