import { Logic } from '@/common/Logic'
import { PagedList, type LoadResult } from '@/common/PagedList'
import { navigator } from '@/platform/navigator'
import { registry } from '@/platform/registry'
import { APIService } from '@/services/APIService'
import { UtilsDialog } from '@/utils/UtilsDialog'
import type { SuggesItemDTO } from '../model/SuggesDTO'

export const SUGGEST_TABS = ['处理中', '已完成'] as const
/** Pulls wait this long before they ask. */
export const PULL_DELAY_MS = 1000

/** "投诉处理": the resident's complaints in progress (tab 0) and finished (tab 1). */
export class SuggesListLogic extends Logic {
  tab = 0
  readonly list = new PagedList<SuggesItemDTO>((page) => this.fetch(page), { onError: (message) => (this.refused = message) })
  /** A refused page's message, shown once the loading indicator has gone. */
  private refused: string | undefined = undefined

  override async onReady(): Promise<void> {
    await this.getData({ isShowLoading: true })
  }

  /** Loads page 1 (or the next page); answers whether it arrived. */
  async getData({ isShowLoading = false, next = false }: { isShowLoading?: boolean; next?: boolean } = {}): Promise<boolean> {
    const request = (): Promise<LoadResult> => (next ? this.list.loadMore() : this.list.refresh())
    const result = isShowLoading ? await this.withLoading(request) : await request()
    this.showRefusal()
    return result === 'completed'
  }

  /** A tab was tapped, also the one shown: its first page, the rows staying until it comes. */
  async switchTitle(index: number): Promise<void> {
    this.tab = index
    await this.getData({ isShowLoading: true })
  }

  async onLvRefresh(): Promise<LoadResult> {
    const result = await this.list.refresh({ delayMs: PULL_DELAY_MS })
    this.showRefusal()
    return result
  }

  async onLvLoading(): Promise<LoadResult> {
    const result = await this.list.loadMore({ delayMs: PULL_DELAY_MS })
    this.showRefusal()
    return result
  }

  /** The detail; a withdrawal or a rating there reloads the tab shown. */
  async tapDetail(item: SuggesItemDTO): Promise<void> {
    const result = await navigator.to('/suggest/detail', { arguments: item })
    if (typeof result === 'boolean' && !this.closed) await this.switchTitle(this.tab)
  }

  /** "+": the complaint form; a complaint filed there reloads the tab shown. */
  async add(): Promise<void> {
    const result = await navigator.to('/suggest/add')
    if (result !== undefined && !this.closed) await this.getData({ isShowLoading: true })
  }

  private fetch(page: number) {
    // the tab is read when the page is asked for, so a tab left meanwhile drops its answer
    return registry.find(APIService).getSuggesList(page, this.tab + 1)
  }

  private showRefusal(): void {
    const message = this.refused
    this.refused = undefined
    if (message !== undefined && !this.closed) void UtilsDialog.showError(message)
  }
}
