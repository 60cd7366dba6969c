import { colors } from '@/styles/tokens'
import { codeText } from '@/model/codeText'
import { SuggestStatus } from '../model/SuggesDTO'

/** The list's tag of a state: its text and the colour of text and border; none for other states. */
export function suggestStatusTag(status: number): { text: string; color: string } | undefined {
  switch (status) {
    case SuggestStatus.pending:
      return { text: '待处理', color: colors.amber }
    case SuggestStatus.awaitingRating:
      return { text: '待评论', color: colors.green }
    case SuggestStatus.completed:
      return { text: '已完成', color: 'var(--app-red)' }
    case SuggestStatus.closed:
      return { text: '已关闭', color: 'var(--app-brand)' }
    default:
      return undefined
  }
}

/** The resident's rating of a complaint. */
export enum Satisfaction {
  unsatisfied = 1,
  fair = 2,
  satisfied = 3,
  verySatisfied = 4,
}

export const satisfactionText = codeText({
  [Satisfaction.unsatisfied]: '不满意',
  [Satisfaction.fair]: '一般',
  [Satisfaction.satisfied]: '满意',
  [Satisfaction.verySatisfied]: '很满意',
})
