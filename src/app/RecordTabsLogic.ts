import { Logic } from '@/app/Logic'
import type { LoadResult, PageReply, PageRequestOptions, PagedList } from '@/app/PagedList'
import { navigator, type RouteTarget } from '@/app/navigator'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'

/** What a tabbed records view reads of its controller and tells it. */
export interface TabbedRecords<T> {
  readonly tab: number
  readonly list: PagedList<T, number>
  switchTitle(index: number): unknown
  onLvRefresh(): Promise<LoadResult>
  onLvLoading(): Promise<LoadResult>
}

/** How one screen's tabbed list differs from the others. */
export interface TabbingRules {
  /** The wait of a pull or a page-end before it asks (ms). */
  readonly pullWaitMs: number
  /** The first page, when the screen is ready, comes under "处理中...". */
  readonly readyUnderIndicator: boolean
  /** A tab change loads under "处理中...". */
  readonly tabChangeUnderIndicator: boolean
  /** A tap on the tab whose rows are shown loads it again (elsewhere it asks nothing). */
  readonly tapOnShownReloads: boolean
  /** Whether the screen can ask at all (a community is chosen); while not, the list is empty and asks nothing. */
  readonly canLoad?: () => boolean
  /** Runs before the first page when the screen is ready. */
  readonly beforeReady?: () => Promise<unknown>
  /** Runs before the page of every pull-down, after its wait. */
  readonly beforePull?: () => Promise<unknown>
  /** Runs before the wait of a page-end that will ask (the rows shown are not all there are). */
  readonly beforePageEnd?: () => Promise<unknown>
}

/** Rectification orders, repair records and complaints. */
export const RECORD_RULES: TabbingRules = { pullWaitMs: 1000, readyUnderIndicator: true, tabChangeUnderIndicator: true, tapOnShownReloads: true }
/** Payment records. */
export const PAYMENT_RULES: TabbingRules = { pullWaitMs: 500, readyUnderIndicator: false, tabChangeUnderIndicator: true, tapOnShownReloads: false }
/** Visitor passes. */
export const VISITOR_RULES: TabbingRules = { pullWaitMs: 500, readyUnderIndicator: true, tabChangeUnderIndicator: false, tapOnShownReloads: false }
/** The notices. */
export const NOTICE_RULES: TabbingRules = { pullWaitMs: 500, readyUnderIndicator: false, tabChangeUnderIndicator: true, tapOnShownReloads: false }

/** Pulls and page-ends of a records screen wait this long before they ask. */
export const RECORDS_DELAY_MS = RECORD_RULES.pullWaitMs

/**
 * The controller of every list of records under tabs: one paged list whose key is the tab, so
 * the tab selected is `list.key` and the tab the rows belong to `list.rowsKey`. Page 1 comes
 * when the screen is ready and on a tab change; pulls and page-ends wait a moment first. A
 * refused page's message is shown once any indicator has gone. The screens differ only in their
 * `rules` and in the hooks below.
 */
export abstract class RecordTabsLogic<T> extends Logic implements TabbedRecords<T> {
  protected readonly rules: TabbingRules = RECORD_RULES
  readonly list = this.pagedList<T, number>(0, (page, tab) => this.fetchPage(page, tab), { onError: (message) => (this.refused = message) })
  private refused: string | undefined = undefined

  /** One page of a tab. */
  protected abstract fetchPage(page: number, tab: number): Promise<PageReply<T>>

  private get canLoad(): boolean {
    return this.rules.canLoad?.() ?? true
  }

  /** The tab selected. */
  get tab(): number {
    return this.list.key
  }

  /** The tab the rows shown belong to; undefined before any arrived. */
  get rowsTab(): number | undefined {
    return this.list.rowsKey
  }

  override async onReady(): Promise<void> {
    await this.rules.beforeReady?.()
    if (this.closed) return
    await this.getData({ isShowLoading: this.rules.readyUnderIndicator })
  }

  /** Page 1 of the tab selected (the next page with `next`); answers whether it arrived. */
  async getData({ isShowLoading = false, next = false }: { isShowLoading?: boolean; next?: boolean } = {}): Promise<boolean> {
    return (await this.ask(next ? () => this.list.loadMore() : () => this.list.load(this.tab), isShowLoading)) === 'completed'
  }

  /** A tap on a tab: another tab loads; the tab whose rows are shown reloads only where the rules say so. */
  async switchTitle(index: number): Promise<void> {
    const shown = index === this.tab && index === this.list.rowsKey
    if (shown && !this.rules.tapOnShownReloads) return
    await this.ask(() => this.list.load(index), this.rules.tabChangeUnderIndicator)
  }

  onLvRefresh(): Promise<LoadResult> {
    if (!this.canLoad) return Promise.resolve('failed')
    return this.ask(() => this.list.refresh(this.pullOptions), false)
  }

  async onLvLoading(): Promise<LoadResult> {
    if (!this.canLoad) return 'noMore'
    const { beforePageEnd } = this.rules
    if (beforePageEnd && (this.list.state === 'more' || this.list.state === 'failed')) await beforePageEnd()
    return this.ask(() => this.list.loadMore({ delayMs: this.rules.pullWaitMs }), false)
  }

  /**
   * Back to page 1 of `tab` after a change elsewhere, waiting like a pull. With `tell` false a
   * refusal is not shown but handed back, for a caller whose own indicator is still up.
   */
  async reload(tab: number, { tell = true }: { tell?: boolean } = {}): Promise<string | undefined> {
    if (!this.canLoad) {
      this.list.clear()
      return undefined
    }
    await this.list.load(tab, this.pullOptions)
    const message = this.takeRefusal()
    if (tell) this.tell(message)
    return tell ? undefined : message
  }

  /** Opens a row's detail; a change there (its result true or false) reloads the tab shown, a plain back nothing. */
  protected async openDetail(route: RouteTarget, item: T): Promise<void> {
    const result = await navigator.to(route, { arguments: item })
    if (typeof result === 'boolean' && !this.closed) await this.switchTitle(this.tab)
  }

  private get pullOptions(): PageRequestOptions {
    return { delayMs: this.rules.pullWaitMs, before: this.rules.beforePull }
  }

  /** One request of the list, under the indicator when asked (and no other is up); then the refusal, if any. */
  private async ask(request: () => Promise<LoadResult>, underIndicator: boolean): Promise<LoadResult> {
    if (!this.canLoad) {
      this.list.clear()
      return 'failed'
    }
    const result = underIndicator && !this.busy ? await this.withLoading(request) : await request()
    this.tell(this.takeRefusal())
    return result ?? 'dropped'
  }

  private takeRefusal(): string | undefined {
    const message = this.refused
    this.refused = undefined
    return message
  }

  private tell(message: string | undefined): void {
    if (message !== undefined && !this.closed) void UtilsDialog.showError(message)
  }
}
