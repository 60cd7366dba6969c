import { Global } from '@/common/Global'
import { Logic } from '@/common/Logic'
import { PagedList, type LoadResult, type PageReply } from '@/common/PagedList'
import { MainLogic } from '@/MainLogic'
import { NotifyType, type NotifyItemDTO } from '@/pages/notify/model/NotifyDTO'
import { navigator } from '@/platform/navigator'
import { registry } from '@/platform/registry'
import { APIService } from '@/services/APIService'
import { UtilsDialog } from '@/utils/UtilsDialog'

/** The tabs in order; a tab lists the notices of its position + 1. */
export const NOTIFY_TABS = ['公告', '消息', '征询', '公示'] as const

/** The waits of a pull, down and up, before asking. */
export const PULL_WAIT_MS = 500

/** A count bubble shows at most this. */
export const BUBBLE_MAX = 99

/** What a count bubble reads; nothing for 0. */
export function bubbleText(count: number): string {
  if (count <= 0) return ''
  return String(Math.min(count, BUBBLE_MAX))
}

// without a community there is nothing to list
const NO_REGION_REPLY: PageReply<NotifyItemDTO> = { code: 200, message: '', data: [], count: 0 }

/**
 * The notices tab: four lists by type that share one paged list, the unread counts of messages,
 * consultations and publicity notices, and the shell's red dot at start.
 */
export class NotifyLogic extends Logic {
  /** The selected tab, 0 to 3. */
  tabIndex = 0
  messageCount = 0
  consultCount = 0
  publicityCount = 0
  // the fetch reads the tab at the moment it asks; a newer request makes an older answer stale
  readonly list = new PagedList<NotifyItemDTO>((page) => this.fetchPage(page), {
    onError: (message) => this.tell(message),
  })
  /** While set, refusals are kept for the caller instead of shown. */
  private heldError: { message: string | undefined } | null = null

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

  override async onReady(): Promise<void> {
    await this.getNotifyUnreadCount({ setDot: true })
    if (this.closed) return
    await this.getData()
  }

  /**
   * Page 1 of the selected tab (the next page when `more`); with `isShowLoading` under the
   * indicator. Completes with whether it arrived.
   */
  async getData({ isShowLoading = false, more = false }: { isShowLoading?: boolean; more?: boolean } = {}): Promise<boolean> {
    if (!Global.profile.currRegion) return false
    if (isShowLoading) this.loading.show()
    try {
      const result = more ? await this.list.loadMore() : await this.list.refresh()
      return result === 'completed'
    } finally {
      // only the indicator: a refusal's message stays to be read
      if (isShowLoading && this.loading.open) this.loading.closeAlone()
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

  /** The pull-down: the counts, then page 1. */
  async onLvRefresh(): Promise<LoadResult> {
    if (!Global.profile.currRegion) return 'failed'
    await this.getNotifyUnreadCount()
    return this.list.refresh({ delayMs: PULL_WAIT_MS })
  }

  /** The pull-up: the next page while the total is not reached. */
  async onLvLoading(): Promise<LoadResult> {
    if (!this.list.hasMore) return 'noMore'
    await this.getNotifyUnreadCount()
    return this.list.loadMore({ delayMs: PULL_WAIT_MS })
  }

  /** A tap on a tab. */
  async switchTitle(index: number): Promise<void> {
    if (index === this.tabIndex) return
    this.tabIndex = index
    await this.getData({ isShowLoading: true })
  }

  /**
   * Back to the first tab and everything again: after a change of community, under the home
   * tab's indicator. A refusal is not shown but answered, for the caller to show after it.
   */
  async refreshLogic(): Promise<string | undefined> {
    this.tabIndex = 0
    const held: { message: string | undefined } = { message: undefined }
    this.heldError = held
    try {
      await this.onLvRefresh()
    } finally {
      if (this.heldError === held) this.heldError = null
    }
    return held.message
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

  private tell(message: string): void {
    if (this.heldError) this.heldError.message = message
    else void UtilsDialog.showError(message)
  }

  private fetchPage(page: number): Promise<PageReply<NotifyItemDTO>> {
    const region = Global.profile.currRegion
    if (!region) return Promise.resolve(NO_REGION_REPLY)
    return registry.find(APIService).getNotifyList(region.id, this.tabIndex + 1, page)
  }
}
