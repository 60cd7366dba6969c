import { ref, shallowRef, type ShallowRef } from 'vue'
import { CalendarPageController, DataCollection } from './CalendarLogic'

/** Ms of a turn by an arrow. */
export const arrowTurnMs = 200
/** Ms for a released swipe to settle on its page. */
export const swipeSettleMs = 200

export interface TouchPoint {
  clientX: number
  clientY: number
}

interface Drag {
  x: number
  y: number
  time: number
  width: number
  /** Undecided until the finger has moved a little. */
  horizontal: boolean | undefined
}

/**
 * The motion of the calendar's three-page pager: which page it shows, the drag offset and the
 * transition, for the view to draw. A turn ends on page 0 or 2, which the page controller
 * answers by turning the months and, 50 ms later, putting the pager back on page 1.
 */
export class CalendarPager {
  readonly page = ref(1)
  readonly dragOffset = ref(0)
  readonly transition = ref('none')
  /** The months the view draws; follows the controller's direction stream. */
  readonly collection: ShallowRef<DataCollection>
  readonly controller: CalendarPageController
  // From the start of a turn until the pager is back on the middle page.
  private busy = false
  private settleTimer: ReturnType<typeof setTimeout> | undefined
  private drag: Drag | undefined

  constructor(today: Date = new Date()) {
    this.controller = new CalendarPageController(() => this.recentre(), today)
    this.collection = shallowRef(this.controller.dataCollection)
    this.controller.directionStream.listen(() => {
      this.collection.value = this.controller.dataCollection
    })
  }

  /** An arrow: animates to page 0 (previous) or 2 (next); ignored while a turn runs. */
  turn(target: 0 | 2): void {
    if (!this.busy) this.settle(target, arrowTurnMs, 'linear')
  }

  touchStart(touches: ArrayLike<TouchPoint>, time: number, width: number): void {
    if (this.busy || touches.length !== 1) return
    this.drag = { x: touches[0].clientX, y: touches[0].clientY, time, width, horizontal: undefined }
  }

  /** Follows the finger; answers whether the move is the pager's (the page must not scroll). */
  touchMove(touches: ArrayLike<TouchPoint>): boolean {
    const drag = this.drag
    if (!drag || touches.length === 0) return false
    const dx = touches[0].clientX - drag.x
    const dy = touches[0].clientY - drag.y
    if (drag.horizontal === undefined && Math.max(Math.abs(dx), Math.abs(dy)) > 8) {
      drag.horizontal = Math.abs(dx) > Math.abs(dy)
    }
    if (!drag.horizontal) return false
    this.transition.value = 'none'
    this.dragOffset.value = drag.width > 0 ? Math.max(-drag.width, Math.min(drag.width, dx)) : dx
    return true
  }

  /** A released swipe turns when it went a quarter of the width, or was a quick flick. */
  touchEnd(time: number): void {
    const drag = this.drag
    this.drag = undefined
    if (!drag?.horizontal) return
    const dx = this.dragOffset.value
    const speed = Math.abs(dx) / Math.max(1, time - drag.time)
    const far = Math.abs(dx) > drag.width / 4 || (Math.abs(dx) > 20 && speed > 0.5)
    this.settle(far ? (dx < 0 ? 2 : 0) : 1, swipeSettleMs, 'ease-out')
  }

  dispose(): void {
    if (this.settleTimer !== undefined) clearTimeout(this.settleTimer)
    this.settleTimer = undefined
    this.controller.dispose()
  }

  private settle(target: number, ms: number, easing: string): void {
    this.busy = true
    this.transition.value = `transform ${ms}ms ${easing}`
    this.page.value = target
    this.dragOffset.value = 0
    this.settleTimer = setTimeout(() => {
      this.settleTimer = undefined
      if (target === 1) this.busy = false
      else this.controller.onChage(target)
    }, ms)
  }

  private recentre(): void {
    this.transition.value = 'none'
    this.page.value = 1
    this.busy = false
  }
}
