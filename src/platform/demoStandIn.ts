import type { Route } from './navigator'
import { navigator } from './navigator'

/**
 * Demo builds only: lets a browser test stand in for a screen that the walk under test opens but
 * does not test (a picker another part of the app brings). `window.demoStandIn(name, result)`
 * makes the route `name` go back with `result` as soon as it opens.
 */
export function installDemoStandIn(routes: readonly Route[]): void {
  const standIns = new Map<string, Route>()
  const standIn = (name: string, result: unknown): void => {
    standIns.set(name, {
      name,
      page: (entry) => {
        setTimeout(() => {
          if (navigator.current === entry) navigator.back(result)
        })
        return { render: () => null }
      },
    })
    navigator.setRoutes([...routes.filter((route) => !standIns.has(route.name)), ...standIns.values()])
  }
  Object.assign(window, { demoStandIn: standIn })
}
