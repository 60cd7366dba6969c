import { RecordTabsLogic } from '@/app/RecordTabsLogic'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { APIService } from '@/services/APIService'
import type { SuggesItemDTO } from '../model/SuggesDTO'

export const SUGGEST_TABS = ['处理中', '已完成'] as const

/** "投诉处理": the resident's complaints in progress (tab 0) and finished (tab 1). */
export class SuggesListLogic extends RecordTabsLogic<SuggesItemDTO> {
  /** The detail; a withdrawal or a rating there reloads the tab shown. */
  tapDetail(item: SuggesItemDTO): Promise<void> {
    return this.openDetail('/suggest/detail', item)
  }

  /** "+": the complaint form; a complaint filed there reloads the tab shown. */
  async add(): Promise<void> {
    const result = await navigator.to('/suggest/add')
    if (result !== undefined && !this.closed) await this.switchTitle(this.tab)
  }

  protected fetchPage(page: number, tab: number) {
    return registry.find(APIService).getSuggesList(page, tab + 1)
  }
}
