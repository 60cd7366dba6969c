import { Facility } from './facility'

/**
 * A facility that picks its implementation when it is first used, unless one was put in
 * before (tests put in their fake the usual way). For facilities only a later screen needs:
 * start-up then carries none of them.
 */
export class DefaultedFacility<T> extends Facility<T> {
  constructor(
    name: string,
    private readonly choose: () => T,
  ) {
    super(name)
  }

  override get(): T {
    if (!this.ready) this.use(this.choose())
    return super.get()
  }
}
