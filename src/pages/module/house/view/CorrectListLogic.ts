import { Global } from '@/common/Global'
import { Logic } from '@/common/Logic'
import { PagedList, type LoadResult } from '@/common/PagedList'
import { navigator } from '@/platform/navigator'
import { registry } from '@/platform/registry'
import { APIService } from '@/services/APIService'
import { UtilsDialog } from '@/utils/UtilsDialog'
import type { CorrectItemDTO } from '../model/CorrectDTO'

export const CORRECT_TABS = ['处理中', '已完成'] as const
/** Pulls wait this long before they ask. */
export const PULL_DELAY_MS = 1000

/** "社区整治": the current community's rectification orders, being rectified or completed. */
export class CorrectListLogic extends Logic {
  /** Read once: a community chosen later reaches the list when it is opened again. */
  readonly region = Global.profile.currRegion
  tab = 0
  readonly list = new PagedList<CorrectItemDTO>((page) => this.fetch(page), { onError: (message) => (this.refused = message) })
  /** A refused page's message, shown once the loading indicator has gone. */
  private refused: string | undefined = undefined

  override async onReady(): Promise<void> {
    await this.getData({ isShowLoading: true })
  }

  /** Loads page 1 (a refresh) or the next page; answers whether it arrived. */
  async getData({ isShowLoading = false, next = false }: { isShowLoading?: boolean; next?: boolean } = {}): Promise<boolean> {
    if (!this.region) return false
    const request = (): Promise<LoadResult> => (next ? this.list.loadMore() : this.list.refresh())
    const result = isShowLoading ? await this.withLoading(request) : await request()
    this.showRefusal()
    return result === 'completed'
  }

  async switchTitle(index: number): Promise<void> {
    this.tab = index
    await this.getData({ isShowLoading: true })
  }

  async onLvRefresh(): Promise<LoadResult> {
    if (!this.region) return 'failed'
    const result = await this.list.refresh({ delayMs: PULL_DELAY_MS })
    this.showRefusal()
    return result
  }

  async onLvLoading(): Promise<LoadResult> {
    if (!this.region) return 'noMore'
    const result = await this.list.loadMore({ delayMs: PULL_DELAY_MS })
    this.showRefusal()
    return result
  }

  async tapDetail(item: CorrectItemDTO): Promise<void> {
    const result = await navigator.to('/house/correct/detail', { arguments: item })
    if (typeof result === 'boolean' && !this.closed) await this.switchTitle(this.tab)
  }

  private fetch(page: number) {
    // the tab is read when the page is asked for
    return registry.find(APIService).getCorrectList(page, this.region?.id ?? 0, this.tab + 1)
  }

  private showRefusal(): void {
    const message = this.refused
    this.refused = undefined
    if (message !== undefined && !this.closed) void UtilsDialog.showError(message)
  }
}
