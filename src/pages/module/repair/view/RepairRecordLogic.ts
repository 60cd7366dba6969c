import { Logic } from '@/common/Logic'
import { PagedList, type LoadResult } from '@/common/PagedList'
import { navigator } from '@/platform/navigator'
import { registry } from '@/platform/registry'
import { APIService } from '@/services/APIService'
import { UtilsDialog } from '@/utils/UtilsDialog'
import { RepairStatus, type RepairRecordItem } from '../model/RepairDTO'

export const RECORD_TABS = ['未完成', '维修纪录'] as const
/** The wait before a pull asks the server. */
export const LIST_DELAY_MS = 1000

/** The status tag of a row; completed repairs have none. */
export const STATUS_TAGS: Readonly<Record<number, { text: string; color: string }>> = {
  [RepairStatus.pending]: { text: '待处理', color: 'var(--app-amber)' },
  [RepairStatus.inProgress]: { text: '处理中', color: 'var(--app-green)' },
  [RepairStatus.awaitingPayment]: { text: '待支付', color: 'var(--app-red)' },
  [RepairStatus.awaitingRating]: { text: '待评论', color: 'var(--app-brand)' },
}

export const isPersonal = (record: RepairRecordItem): boolean => record.houseID !== 0

/** A row's bold line: the description, else the kind of repair. */
export function recordTitle(record: RepairRecordItem): string {
  if (record.damageContent !== '') return record.damageContent
  return isPersonal(record) ? '个人家居报修' : '公共设施报修'
}

/** "报修记录": the resident's repairs, the open ones and the finished ones. */
export class RepairRecordLogic extends Logic {
  /** 0 "未完成" (status 1 on the server), 1 "维修纪录" (status 2). */
  tab = 0
  readonly list = new PagedList<RepairRecordItem>(
    // the tab is read when the page is asked for; an answer for a tab left meanwhile is dropped
    (page) => registry.find(APIService).getRepairList(this.tab + 1, page),
    { onError: (message) => void UtilsDialog.showError(message) },
  )

  override async onReady(): Promise<void> {
    await this.withLoading(() => this.list.refresh())
  }

  /** A tab tap, and the reload after a cancellation or a rating; the rows shown stay until page 1 replaces them. */
  async switchTitle(index: number): Promise<void> {
    this.tab = index
    // a load under way is for the tab left: the new request makes its answer stale
    if (this.busy) await this.list.refresh()
    else await this.withLoading(() => this.list.refresh())
  }

  onLvRefresh(): Promise<LoadResult> {
    return this.list.refresh({ delayMs: LIST_DELAY_MS })
  }

  onLvLoading(): Promise<LoadResult> {
    return this.list.loadMore({ delayMs: LIST_DELAY_MS })
  }

  /** Opens the detail; a cancellation there (its result true) reloads the tab. */
  async tapDetail(record: RepairRecordItem): Promise<void> {
    const result = await navigator.to('/repair/detail', { arguments: record })
    if (!this.closed && typeof result === 'boolean') await this.switchTitle(this.tab)
  }
}
