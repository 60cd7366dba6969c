/** The envelope of every paged list call: one page of rows and the server's total. */
export interface PageReply<T> {
  code: number
  message: string
  data: readonly T[]
  /** How many rows the whole list holds. */
  count: number
}

/** Asks the server for page `page` (pages count from 1) of the rows filed under `key` (a tab). */
export type PageFetch<T, K> = (page: number, key: K) => Promise<PageReply<T>>

/**
 * Where a paged list stands. Every load starts from this one value, and the rows, the empty
 * view, the footer and the row actions read it:
 * - `idle`: nothing asked yet;
 * - `firstLoad`: page 1 is on its way and no rows are shown;
 * - `refreshing`: page 1 is on its way over rows already shown (a pull, a tab change);
 * - `loadingMore`: the next page of the rows shown is on its way;
 * - `more`: at rest, the server holds more rows;
 * - `done`: at rest, every row is loaded (none at all: the empty view);
 * - `failed`: at rest after a load that left nothing of its own to show (a first page, another
 *   tab's page 1, a next page): the list offers to try again;
 * - `closed`: its screen has closed; nothing changes any more.
 */
export type ListState = 'idle' | 'firstLoad' | 'refreshing' | 'loadingMore' | 'more' | 'done' | 'failed' | 'closed'

/**
 * How a request ended:
 * - `completed`: the page arrived and is in `items`;
 * - `failed`: the server refused it (its message went to `onError`) or the call broke;
 * - `noMore`: there was nothing to ask;
 * - `dropped`: a newer request, or the close, came first, so nothing was applied.
 */
export type LoadResult = 'completed' | 'failed' | 'noMore' | 'dropped'

export interface PagedListOptions {
  /** Told the message of a refused page. */
  onError?: (message: string) => unknown
}

export interface PageRequestOptions {
  /** Wait this long (ms) before asking. A newer request during the wait means no request at all. */
  delayMs?: number
  /** Runs after the wait, just before the page is asked for (the notices count their unread first). */
  before?: () => Promise<unknown>
}

/** What the list view reads of a paged list. */
export interface PagedListView<T> {
  readonly state: ListState
  readonly items: readonly T[]
  /** Bumped whenever a page 1 replaces the rows: the view goes back to the top. */
  readonly generation: number
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

interface Request<K> {
  readonly ticket: number
  readonly key: K
  readonly page: number
}

/**
 * The rows of a pull-to-refresh + load-more list under one key at a time (the tab shown).
 * `load(key)` asks for page 1 of a key and replaces the rows when it arrives; `loadMore` asks for
 * the next page and appends it. Only the latest request counts: any newer request (or the close)
 * makes an earlier answer stale, and a stale answer is dropped, so the rows never mix two keys.
 * `key` is the key asked for last, `rowsKey` the key the rows shown belong to; the two differ
 * while another tab's page 1 is on its way, or after it failed.
 */
export class PagedList<T, K = number> implements PagedListView<T> {
  state: ListState = 'idle'
  /** The rows shown, in the server's order. */
  items: T[] = []
  /** The key asked for last (the tab selected). */
  key: K
  /** The key the rows shown belong to; undefined until a page arrived. */
  rowsKey: K | undefined = undefined
  /** The server's total of `rowsKey`, from the last page. */
  total = 0
  generation = 0

  /** The page after the last one that arrived. */
  private nextPage = 1
  /** A page without rows ends the list whatever the total says; otherwise a stale total would ask for ever. */
  private exhausted = false
  private ticket = 0
  private current: Promise<LoadResult> | undefined = undefined

  constructor(
    key: K,
    private readonly fetchPage: PageFetch<T, K>,
    private readonly options: PagedListOptions = {},
  ) {
    this.key = key
  }

  /** Every row is loaded: the footer shows the end of the list. */
  get finished(): boolean {
    return this.state === 'done'
  }

  /** The key to start on, before anything was asked. */
  startOn(key: K): void {
    if (this.state === 'idle') this.key = key
  }

  /** Page 1 of `key`; the rows shown stay until it arrives and are then replaced. */
  load(key: K, options: PageRequestOptions = {}): Promise<LoadResult> {
    if (this.state === 'closed') return Promise.resolve('dropped')
    this.key = key
    this.state = this.items.length > 0 ? 'refreshing' : 'firstLoad'
    return this.request({ ticket: ++this.ticket, key, page: 1 }, options)
  }

  /** Page 1 of the key selected. */
  refresh(options: PageRequestOptions = {}): Promise<LoadResult> {
    return this.load(this.key, options)
  }

  /**
   * The next page of the rows shown, appended; after a failed first page (another tab's rows
   * shown, or none) page 1 of the key selected. While a request is out it asks nothing and
   * answers `dropped` once that request has ended, so a view that loads again straight after
   * does not spin.
   */
  async loadMore(options: PageRequestOptions = {}): Promise<LoadResult> {
    switch (this.state) {
      case 'closed':
        return 'dropped'
      case 'idle':
      case 'done':
        return 'noMore'
      case 'firstLoad':
      case 'refreshing':
      case 'loadingMore':
        await this.current
        return 'dropped'
      case 'failed':
        if (this.rowsKey !== this.key) return this.load(this.key, options)
        break
      case 'more':
        break
    }
    this.state = 'loadingMore'
    return this.request({ ticket: ++this.ticket, key: this.key, page: this.nextPage }, options)
  }

  /** Nothing can be listed (no community chosen): no rows, and nothing more to ask. */
  clear(): void {
    if (this.state === 'closed') return
    this.ticket += 1
    this.items = []
    this.rowsKey = this.key
    this.total = 0
    this.state = 'done'
  }

  /** The screen closed: every answer still on its way is dropped. */
  close(): void {
    this.ticket += 1
    this.state = 'closed'
  }

  /** The rest the rows shown come to: more on the server, or all of them here. */
  private get rest(): ListState {
    return this.exhausted || this.items.length >= this.total ? 'done' : 'more'
  }

  private request(request: Request<K>, options: PageRequestOptions): Promise<LoadResult> {
    const run = this.run(request, options)
    this.current = run
    void run.finally(() => {
      if (this.current === run) this.current = undefined
    })
    return run
  }

  private async run(request: Request<K>, { delayMs = 0, before }: PageRequestOptions): Promise<LoadResult> {
    const stale = (): boolean => request.ticket !== this.ticket
    if (delayMs > 0) await sleep(delayMs)
    if (stale()) return 'dropped'
    if (before) await before()
    if (stale()) return 'dropped'
    let reply: PageReply<T> | undefined
    try {
      reply = await this.fetchPage(request.page, request.key)
    } catch {
      // a call that broke outright has no message to show
      reply = undefined
    }
    if (stale()) return 'dropped'
    if (reply === undefined || reply.code !== 200) {
      if (reply !== undefined) this.options.onError?.(reply.message)
      if (this.state === 'refreshing' && this.rowsKey === request.key) {
        // a pull over the key's own rows leaves them shown; the next load-more starts again at
        // page 1 and replaces them, so nothing is appended after a list that may have changed
        this.nextPage = 1
        this.state = this.rest
      } else {
        this.state = 'failed'
      }
      return 'failed'
    }
    if (request.page === 1) {
      this.items = [...reply.data]
      this.rowsKey = request.key
      this.generation += 1
    } else {
      this.items.push(...reply.data)
    }
    this.total = reply.count
    this.exhausted = reply.data.length === 0
    this.nextPage = request.page + 1
    this.state = this.rest
    return 'completed'
  }
}
