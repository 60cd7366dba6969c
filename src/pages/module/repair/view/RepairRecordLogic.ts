import { RecordTabsLogic } from '@/app/RecordTabsLogic'
import { registry } from '@/app/registry'
import { APIService } from '@/services/APIService'
import { RepairStatus, type RepairRecordItem } from '../model/RepairDTO'

export const RECORD_TABS = ['未完成', '维修纪录'] as const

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
export class RepairRecordLogic extends RecordTabsLogic<RepairRecordItem> {
  /** Opens the detail; a cancellation there (its result true) reloads the tab. */
  tapDetail(record: RepairRecordItem): Promise<void> {
    return this.openDetail('/repair/detail', record)
  }

  /** Tab 0 "未完成" is status 1 on the server, tab 1 "维修纪录" status 2. */
  protected fetchPage(page: number, tab: number) {
    return registry.find(APIService).getRepairList(tab + 1, page)
  }
}
