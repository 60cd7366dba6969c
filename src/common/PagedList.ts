/** The envelope of every paged list call: one page of rows and the server's total. */
export interface PageReply<T> {
  code: number
  message: string
  data: readonly T[]
  /** How many rows the whole list holds. */
  count: number
}

/** Asks the server for one page (pages count from 1). */
export type PageFetch<T> = (page: number) => Promise<PageReply<T>>

/**
 * How a refresh or a load-more ended:
 * - `completed`: the page arrived and is in `items`;
 * - `failed`: the server refused it (its message went to `onError`) or the call broke;
 * - `noMore`: every row is loaded already, nothing was asked;
 * - `dropped`: another request became current first, so nothing was applied.
 */
export type LoadResult = 'completed' | 'failed' | 'noMore' | 'dropped'

export interface PagedListOptions {
  /** Told the message of a refused page; screens show it with `UtilsDialog.showError`. */
  onError?: (message: string) => unknown
}

export interface PageRequestOptions {
  /** Wait this long (ms) before asking. A newer request during the wait means no request at all. */
  delayMs?: number
}

/** What the list view reads of a paged list. */
export interface PagedListView<T> {
  readonly items: readonly T[]
  readonly finished: boolean
  readonly error: boolean
  clearError(): void
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/**
 * The rows of a pull-to-refresh + load-more list. `refresh` asks for page 1 and replaces the
 * rows; `loadMore` asks for the next page and appends it until the total is reached. Only the
 * latest request counts: a refresh (a pull, a tab change) makes any earlier answer stale, and a
 * stale answer is dropped, so the rows never mix two filters. The fetch function reads the
 * controller's filter (its tab) when it is called.
 */
export class PagedList<T> implements PagedListView<T> {
  /** The rows loaded so far, in the server's order. */
  items: T[] = []
  /** The server's total from the last answer; -1 until one came. */
  total = -1
  /** The page to ask for next; moves on only with a page that arrived. */
  page = 1
  /** A page-1 request is current (its wait included). */
  refreshing = false
  /** A next-page request is current (its wait included). */
  loading = false
  /** The last next-page request failed; the footer offers to try again. */
  error = false

  /** A page without rows ends the list whatever the total says; otherwise a stale total would ask for ever. */
  private exhausted = false
  /** Bumped by every request; an answer counts only while its ticket is the latest. */
  private ticket = 0
  private current: Promise<LoadResult> | undefined = undefined

  constructor(
    private readonly fetchPage: PageFetch<T>,
    private readonly options: PagedListOptions = {},
  ) {}

  /** Rows are left on the server. */
  get hasMore(): boolean {
    return !this.exhausted && this.items.length < this.total
  }

  /** Every row is loaded: the footer shows the end of the list. */
  get finished(): boolean {
    return this.total >= 0 && !this.hasMore
  }

  /** Page 1 again; the rows stay until it arrives and are then replaced. */
  refresh(options: PageRequestOptions = {}): Promise<LoadResult> {
    const ticket = ++this.ticket
    this.refreshing = true
    this.loading = false
    this.error = false
    return this.track(this.run(ticket, true, options.delayMs ?? 0))
  }

  /**
   * The next page, appended. With every row loaded it answers `noMore` at once. While another
   * request is current it asks nothing and answers `dropped` once that request has ended, so a
   * list view that loads again straight after does not spin.
   */
  async loadMore(options: PageRequestOptions = {}): Promise<LoadResult> {
    const busy = this.current
    if (busy) {
      await busy
      return 'dropped'
    }
    if (!this.hasMore) return 'noMore'
    const ticket = ++this.ticket
    this.loading = true
    this.error = false
    return this.track(this.run(ticket, false, options.delayMs ?? 0))
  }

  /** Drops every answer still on its way: the list of a closed screen changes and reports nothing. */
  stop(): void {
    this.ticket += 1
    this.refreshing = false
    this.loading = false
  }

  /** The footer's "try again" was tapped. */
  clearError(): void {
    this.error = false
  }

  private track(request: Promise<LoadResult>): Promise<LoadResult> {
    this.current = request
    void request.finally(() => {
      if (this.current === request) this.current = undefined
    })
    return request
  }

  private async run(ticket: number, fromStart: boolean, delayMs: number): Promise<LoadResult> {
    if (delayMs > 0) {
      await sleep(delayMs)
      if (ticket !== this.ticket) return 'dropped'
    }
    if (fromStart) this.page = 1
    const page = this.page
    let reply: PageReply<T> | undefined
    try {
      reply = await this.fetchPage(page)
    } catch {
      // a call that broke outright has no message to show; the rows stay
      reply = undefined
    }
    if (ticket !== this.ticket) return 'dropped'
    this.refreshing = false
    this.loading = false
    if (reply === undefined || reply.code !== 200) {
      if (reply !== undefined) this.options.onError?.(reply.message)
      if (!fromStart) this.error = true
      return 'failed'
    }
    // page 1 replaces: also a load-more after a failed tab change, so two tabs never mix
    this.items = page === 1 ? [...reply.data] : [...this.items, ...reply.data]
    this.total = reply.count
    this.exhausted = reply.data.length === 0
    this.page = page + 1
    return 'completed'
  }
}
