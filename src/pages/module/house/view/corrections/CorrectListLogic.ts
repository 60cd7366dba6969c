import { Global } from '@/services/session/Global'
import { RECORD_RULES, RecordTabsLogic, type TabbingRules } from '@/app/RecordTabsLogic'
import { registry } from '@/app/registry'
import { APIService } from '@/services/APIService'
import type { CorrectItemDTO } from '@/pages/module/house/model/CorrectDTO'

export const CORRECT_TABS = ['处理中', '已完成'] as const

/** "社区整治": the current community's rectification orders, being rectified or completed. */
export class CorrectListLogic extends RecordTabsLogic<CorrectItemDTO> {
  /** Read once: a community chosen later reaches the list when it is opened again. */
  readonly region = Global.profile.currRegion
  protected override readonly rules: TabbingRules = { ...RECORD_RULES, canLoad: () => !!this.region }

  tapDetail(item: CorrectItemDTO): Promise<void> {
    return this.openDetail('/house/correct/detail', item)
  }

  protected fetchPage(page: number, tab: number) {
    return registry.find(APIService).getCorrectList(page, this.region?.id ?? 0, tab + 1)
  }
}
