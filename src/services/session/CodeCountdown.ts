import { markRaw } from 'vue'
import { Global } from './Global'
import type { CountdownClock, GlobalCache } from './GlobalCache'

/** Seconds before another SMS code may be asked for, once the server accepted a request. */
export const CODE_COUNTDOWN_SECONDS = 60
const TICK_MS = 1000

/**
 * The one clock of the process that lowers `GlobalCache.codeCountdown` by one a second. It runs
 * only while a code screen holds it, so the countdown stands still while none is open, and two
 * screens open at once still lower it by one a second. It stops by itself below 1.
 */
export class CodeCountdownClock implements CountdownClock {
  private timer: ReturnType<typeof setInterval> | undefined
  private readonly holders = new Set<object>()

  /** `cache` must be the observable one, so that the labels follow each tick. */
  constructor(private readonly cache: GlobalCache) {
    markRaw(this)
  }

  get running(): boolean {
    return this.timer !== undefined
  }

  /** `restart` begins a fresh second, so a new 60 falls by exactly one each second. */
  hold(holder: object, restart: boolean): void {
    this.holders.add(holder)
    if (restart) this.halt()
    this.timer ??= setInterval(() => this.tick(), TICK_MS)
  }

  release(holder: object): void {
    this.holders.delete(holder)
    if (this.holders.size === 0) this.halt()
  }

  private tick(): void {
    if (this.cache.codeCountdown < 1) {
      this.halt()
      return
    }
    this.cache.codeCountdown -= 1
  }

  private halt(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
  }
}

function clock(): CountdownClock {
  const cache = Global.cache
  cache.codeClock ??= new CodeCountdownClock(cache)
  return cache.codeClock
}

/**
 * One screen's hold on the shared SMS-code countdown: every screen that asks for codes owns one
 * and stops it in its close step.
 *
 *     request() sends a request; its acceptance starts the countdown
 *     start()   the server accepted a request: 60 seconds, ticked while this screen is open
 *     resume()  on opening: a countdown above 0 goes on from where it stands (true), no new code
 *     clear()   a success that used up the code: the next screen asks for a fresh one at once
 *     stop()    the close step; afterwards `start` still sets the value but this screen no
 *               longer ticks, so an answer that arrives after the screen closed cannot leave a
 *               tick running
 */
export class CodeCountdown {
  private stopped = false

  constructor() {
    // one identity for the clock, also when a reactive controller holds it
    markRaw(this)
  }

  /** The seconds left; observable. */
  get seconds(): number {
    return Global.cache.codeCountdown
  }

  /** A new code may be asked for only at exactly 0. */
  get canRequest(): boolean {
    return Global.cache.codeCountdown === 0
  }

  start(seconds: number = CODE_COUNTDOWN_SECONDS): void {
    Global.cache.codeCountdown = Math.max(0, seconds)
    if (!this.stopped) clock().hold(this, true)
  }

  resume(): boolean {
    if (this.stopped || Global.cache.codeCountdown <= 0) return false
    clock().hold(this, false)
    return true
  }

  /**
   * Sends a code request and starts the countdown when the server accepted it, also when the
   * screen has closed meanwhile (the next code screen goes on from it). Gives the answer back.
   */
  async request<R extends { code: number }>(send: () => Promise<R>): Promise<R> {
    const reply = await send()
    if (reply.code === 200) this.start()
    return reply
  }

  clear(): void {
    Global.cache.codeCountdown = 0
  }

  stop(): void {
    this.stopped = true
    clock().release(this)
  }
}
