import type { Permission, PermissionStatus, Permissions } from './index'

/**
 * Permissions for tests. Each permission answers its scripted status (granted unless set);
 * `answerOrder` makes the answer list permissions in another order than they were asked,
 * `failure` makes requests reject as a failing service does, `hang` leaves them unanswered,
 * as a prompt the user never answers.
 */
export class FakePermissions implements Permissions {
  readonly statuses = new Map<Permission, PermissionStatus>()
  /** Every request, with the permissions it asked for. */
  readonly requests: Permission[][] = []
  answerOrder: readonly Permission[] | undefined = undefined
  failure: Error | undefined = undefined
  hang = false
  settingsOpened = 0

  /** Scripts the status of each permission given. */
  set(status: PermissionStatus, ...list: Permission[]): void {
    for (const permission of list) this.statuses.set(permission, status)
  }

  request(list: readonly Permission[]): Promise<ReadonlyMap<Permission, PermissionStatus>> {
    this.requests.push([...list])
    if (this.failure) return Promise.reject(this.failure)
    if (this.hang) return new Promise(() => {})
    const order = this.answerOrder
    const answered = order ? [...list].sort((a, b) => rank(order, a) - rank(order, b)) : list
    return Promise.resolve(new Map(answered.map((p) => [p, this.statuses.get(p) ?? 'granted'])))
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++
  }
}

function rank(order: readonly Permission[], permission: Permission): number {
  const at = order.indexOf(permission)
  return at < 0 ? order.length : at
}
