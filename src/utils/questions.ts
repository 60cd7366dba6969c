import { UtilsDialog, type DialogAction } from '@/app/overlay/UtilsDialog'
import { markedLine, type DialogLine } from '@/app/overlay/dialogLines'
import type { DialogTone } from '@/app/overlay/dialogTones'

// The app's shared questions: yes or no, and the verification the house forms ask for first.

export const VERIFY_ROUTE = '/my/account/verify'
export const VERIFY_QUESTION = '亲爱的用户，您需要先实名认证后才可以添加房产，是否现在去实名认证？'

/** Completes when the dialog shown now has gone, closed or replaced by another. */
export const whenDialogGone = (): Promise<void> => UtilsDialog.dialogGone()

/**
 * "需要先实名认证…": completes with true when "前往" was chosen, false when the dialog closed
 * otherwise; the phone's back closes it, also where a tap beside it does not. `onDismiss` runs
 * however it closes (the screens clear their overlay mark there).
 */
export function showVerifyDialog({ clickBgDismiss, onDismiss }: { clickBgDismiss: boolean; onDismiss?: () => void }): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let go = false
    void UtilsDialog.showChoice({
      title: '温馨提示',
      titleSize: 20,
      lines: [markedLine(VERIFY_QUESTION, '实名认证')],
      actions: [
        { label: '取消', tone: 'danger', onTap: () => void UtilsDialog.dismiss() },
        {
          label: '前往',
          tone: 'brand',
          onTap: () => {
            go = true
            void UtilsDialog.dismiss()
          },
        },
      ],
      clickBgDismiss,
      backDismiss: true,
      onDismiss,
    })
    void whenDialogGone().then(() => resolve(go))
  })
}

/**
 * A "提示" question with "取消" (red) and "确定"; completes with whether "确定" was chosen. A
 * dialog that takes its place counts as "取消".
 */
export interface QuestionOptions {
  title?: string
  /** "确定" (red) before "取消"; otherwise "取消" (red) before "确定". */
  confirmFirst?: boolean
  onDismiss?: () => void
  /** The phone's back closes it as "取消" would. */
  backDismiss?: boolean
  /** A tap beside it closes it as "取消" would (never unless told). */
  clickBgDismiss?: boolean
  /** In place of the tones above. */
  confirmTone?: DialogTone
  cancelTone?: DialogTone
  /** "确定" runs this and leaves the question up (the caller's next close takes it down). */
  onConfirm?: () => void
}

export function askQuestion(
  text: string | readonly DialogLine[],
  { title = '提示', confirmFirst = false, onDismiss, backDismiss = false, clickBgDismiss = false, onConfirm, confirmTone, cancelTone }: QuestionOptions = {},
): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let yes = false
    const cancel: DialogAction = { label: '取消', tone: cancelTone ?? (confirmFirst ? 'plain' : 'danger'), onTap: () => void UtilsDialog.dismiss() }
    const confirm: DialogAction = {
      label: '确定',
      tone: confirmTone ?? (confirmFirst ? 'danger' : 'plain'),
      onTap: () => {
        yes = true
        if (onConfirm) onConfirm()
        else void UtilsDialog.dismiss()
      },
    }
    void UtilsDialog.showChoice({
      title,
      lines: typeof text === 'string' ? [[{ text }]] : text,
      actions: confirmFirst ? [confirm, cancel] : [cancel, confirm],
      clickBgDismiss,
      backDismiss,
      onDismiss,
    })
    void whenDialogGone().then(() => resolve(yes))
  })
}
