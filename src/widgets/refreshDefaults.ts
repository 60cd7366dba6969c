// The one look of every pull-to-refresh list of the app.
import { colors } from '@/styles/tokens'

export const refreshDefaults = {
  /** Height of the pull-down header, px; pulling this far and letting go refreshes. */
  headHeight: 60,
  /** How long the header shows how the refresh ended, ms. */
  refreshResultDuration: 600,
  /** Height of the footer, px. */
  footerHeight: 60,
  /** Space between a footer's (or the header's) icon and its text, px. */
  iconTextGap: 15,
  /** Texts and icons of header and footer. */
  color: colors.hint,
  /** The water drop of the header. */
  dropColor: colors.refreshDrop,
  texts: {
    loading: '加载中...',
    finished: '没有更多了',
    error: '请求失败，点击重新加载',
    refreshed: '刷新完成',
    refreshFailed: '刷新失败',
  },
} as const
