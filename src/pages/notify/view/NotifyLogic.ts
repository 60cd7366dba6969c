import { Global } from '@/services/session/Global'
import type { PageReply } from '@/app/PagedList'
import { NOTICE_RULES, RecordTabsLogic, type TabbingRules } from '@/app/RecordTabsLogic'
import { MainLogic } from '@/pages/main/MainLogic'
import { NotifyType, type NotifyItemDTO } from '@/pages/notify/model/NotifyDTO'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { APIService } from '@/services/APIService'

/** The tabs in order; a tab lists the notices of its position + 1. */
export const NOTIFY_TABS = ['公告', '消息', '征询', '公示'] as const

/** The waits of a pull, down and up, before asking. */
export const PULL_WAIT_MS = NOTICE_RULES.pullWaitMs

/** A count bubble shows at most this. */
export const BUBBLE_MAX = 99

/** What a count bubble reads; nothing for 0. */
export function bubbleText(count: number): string {
  if (count <= 0) return ''
  return String(Math.min(count, BUBBLE_MAX))
}

/**
 * The notices tab: four lists by type on the one tabbed list, the unread counts of messages,
 * consultations and publicity notices, and the shell's red dot at start.
 */
export class NotifyLogic extends RecordTabsLogic<NotifyItemDTO> {
  protected override readonly rules: TabbingRules = {
    ...NOTICE_RULES,
    canLoad: () => !!Global.profile.currRegion,
    // the ready step counts first, and a count above 0 raises the shell's dot; every pull counts
    // again: a pull-down after its wait, a page-end before it
    beforeReady: () => this.getNotifyUnreadCount({ setDot: true }),
    beforePull: () => this.getNotifyUnreadCount(),
    beforePageEnd: () => this.getNotifyUnreadCount(),
  }
  messageCount = 0
  consultCount = 0
  publicityCount = 0

  /** The selected tab, 0 to 3. */
  get tabIndex(): number {
    return this.tab
  }

  /** The count of the tab at `index`; the announcements have none. */
  countOf(index: number): number {
    switch (index + 1) {
      case NotifyType.message:
        return this.messageCount
      case NotifyType.consultation:
        return this.consultCount
      case NotifyType.publicity:
        return this.publicityCount
      default:
        return 0
    }
  }

  async getNotifyUnreadCount({ setDot = false }: { setDot?: boolean } = {}): Promise<void> {
    const region = Global.profile.currRegion
    if (!region) return
    const reply = await registry.find(APIService).getNotifyUnreadCount(region.id)
    if (this.closed || reply.code !== 200) return
    let message = 0
    let consult = 0
    let publicity = 0
    for (const entry of reply.data) {
      if (entry.type === NotifyType.message) message = entry.count
      else if (entry.type === NotifyType.consultation) consult = entry.count
      else if (entry.type === NotifyType.publicity) publicity = entry.count
    }
    this.messageCount = message
    this.consultCount = consult
    this.publicityCount = publicity
    if (setDot && (message !== 0 || consult !== 0 || publicity !== 0)) registry.maybe(MainLogic)?.setDot()
  }

  /**
   * Back to the first tab and everything again: after a change of community, under the home
   * tab's indicator. A refusal is not shown but answered, for the caller to show after it.
   */
  refreshLogic(): Promise<string | undefined> {
    return this.reload(0, { tell: false })
  }

  /** The detail read the notice `id` (or answered it). */
  setNotifyRead(id: number): void {
    let type: number | undefined
    for (const item of this.list.items) {
      if (item.id !== id) continue
      item.isRead = true
      type = item.type
    }
    if (type === NotifyType.message && this.messageCount > 0) this.messageCount--
    else if (type === NotifyType.consultation && this.consultCount > 0) this.consultCount--
    else if (type === NotifyType.publicity && this.publicityCount > 0) this.publicityCount--
  }

  toDetail(id: number): void {
    void navigator.to('/notify/detail', { arguments: id })
  }

  protected fetchPage(page: number, tab: number): Promise<PageReply<NotifyItemDTO>> {
    return registry.find(APIService).getNotifyList(Global.profile.currRegion?.id ?? 0, tab + 1, page)
  }
}
