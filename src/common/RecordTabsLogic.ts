import { Logic } from '@/common/Logic'
import type { LoadResult, PageReply } from '@/common/PagedList'
import { navigator, type RouteTarget } from '@/platform/navigator'
import { UtilsDialog } from '@/utils/UtilsDialog'

/** What a tabbed records view reads of its controller and tells it. */
export interface TabbedRecords<T> {
  readonly tab: number
  readonly list: {
    readonly items: readonly T[]
    readonly finished: boolean
    readonly error: boolean
    clearError(): void
  }
  switchTitle(index: number): unknown
  onLvRefresh(): Promise<LoadResult>
  onLvLoading(): Promise<LoadResult>
}

/** Pulls and page-ends of a records screen wait this long before they ask. */
export const RECORDS_DELAY_MS = 1000

/**
 * The controller of a screen of records under tabs ("处理中" / "已完成", say): one paged list
 * whose fetch reads the tab shown when a page is asked for, so an answer for a tab left meanwhile
 * is dropped. Page 1 comes under the loading indicator when the screen is ready and on every tab
 * tap; pulls and page-ends wait a moment first. A refused page's message is shown once the
 * indicator has gone.
 */
export abstract class RecordTabsLogic<T> extends Logic implements TabbedRecords<T> {
  tab = 0
  readonly list = this.pagedList<T>((page) => this.fetchPage(page), { onError: (message) => (this.refused = message) })
  /** The wait of a pull or a page-end. */
  protected readonly delayMs: number = RECORDS_DELAY_MS
  private refused: string | undefined = undefined

  /** One page of the tab shown (`this.tab`). */
  protected abstract fetchPage(page: number): Promise<PageReply<T>>

  /** Whether the screen can ask at all; while not, nothing is asked and the list stays empty. */
  protected get canLoad(): boolean {
    return true
  }

  override async onReady(): Promise<void> {
    await this.getData({ isShowLoading: true })
  }

  /** Loads page 1 (or the next page); answers whether it arrived. */
  async getData({ isShowLoading = false, next = false }: { isShowLoading?: boolean; next?: boolean } = {}): Promise<boolean> {
    if (!this.canLoad) return false
    const request = (): Promise<LoadResult> => (next ? this.list.loadMore() : this.list.refresh())
    const result = isShowLoading ? await this.withLoading(request) : await request()
    this.showRefusal()
    return result === 'completed'
  }

  /** A tab tap, also on the tab shown, and the reload after a change elsewhere; the rows shown stay until page 1 replaces them. */
  async switchTitle(index: number): Promise<void> {
    this.tab = index
    // a load under way is for the tab left: the new request makes its answer stale
    await this.getData({ isShowLoading: !this.busy })
  }

  async onLvRefresh(): Promise<LoadResult> {
    if (!this.canLoad) return 'failed'
    const result = await this.list.refresh({ delayMs: this.delayMs })
    this.showRefusal()
    return result
  }

  async onLvLoading(): Promise<LoadResult> {
    if (!this.canLoad) return 'noMore'
    const result = await this.list.loadMore({ delayMs: this.delayMs })
    this.showRefusal()
    return result
  }

  /** Opens a row's detail; a change there (its result true or false) reloads the tab shown, a plain back nothing. */
  protected async openDetail(route: RouteTarget, item: T): Promise<void> {
    const result = await navigator.to(route, { arguments: item })
    if (typeof result === 'boolean' && !this.closed) await this.switchTitle(this.tab)
  }

  private showRefusal(): void {
    const message = this.refused
    this.refused = undefined
    if (message !== undefined && !this.closed) void UtilsDialog.showError(message)
  }
}
