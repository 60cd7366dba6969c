import { h, watch, type Component } from 'vue'
import { overlay, type OverlayAlign, type View } from './CustomOverlay'
import type { EdgeInsets } from '@/styles/units'
import { colors } from '@/styles/tokens'
import { dialogView, type DialogKind } from './dialogViews'
import type { DialogTone } from './dialogTones'
import type { DialogLine, DialogLinkTarget } from './dialogLines'
import type { RouteTarget } from '@/app/navigator'

export interface MessageBoxOptions {
  /** Runs once the box has closed. */
  action?: () => void | Promise<void>
  /** Milliseconds the box stays; 0 leaves it until the next close. */
  duration?: number
}

export interface ToastCallOptions {
  /** Runs at once, while the toast is still shown. */
  action?: () => void
  align?: OverlayAlign
  duration?: number
}

export interface DialogCardOptions {
  /** Whether a tap beside the card closes it. */
  clickBgDismiss?: boolean
  /** Whether the phone's back closes it; as `clickBgDismiss` unless told otherwise. */
  backDismiss?: boolean
  /** Space around the content. */
  margin?: EdgeInsets
  /** Runs on every close of the card. */
  onDismiss?: () => void
  /** In place of "温馨提示". */
  title?: View
}

// The picture viewer's light backdrop.
const PICTURE_BACKGROUND = colors.photoMask

/** One button of a dialog card. */
export interface DialogAction {
  label: string
  tone?: DialogTone
  /** The label's size in px (15). */
  size?: number
  onTap: () => void
}

/** The one text field of a dialog card. */
export interface DialogFieldSpec {
  /** The text it starts with. */
  value: string
  placeholder: string
  maxlength: number
  onInput: (text: string) => void
  /** The keyboard's action key. */
  onEnter: () => void
}

/** The text box of a dialog card, for a few lines such as a reason. */
export interface DialogAreaSpec {
  /** The text it starts with. */
  value: string
  placeholder: string
  /** Its name for a screen reader. */
  label: string
  onInput: (text: string) => void
}

/** A dialog card as data: a title, then a message, a field, a text box or a body of the caller's, then the buttons. */
export interface ChoiceDialog extends Omit<DialogCardOptions, 'title'> {
  /** The card's own "温馨提示" when not given. */
  title?: string
  titleTone?: DialogTone
  /** The title's size in px (18). */
  titleSize?: number
  text?: string
  field?: DialogFieldSpec
  area?: DialogAreaSpec
  /** A view of the caller's in place of a message, with its props. */
  body?: { view: Component; props?: Record<string, unknown> }
  /** A message of lines whose runs may take a tone or a size of their own, or be links. */
  lines?: readonly DialogLine[]
  /** The lines' alignment (centred). */
  textAlign?: 'center' | 'left'
  /** A tap on a link run whose page may open, with that page; without it links are plain text. */
  onLink?: (target: DialogLinkTarget<RouteTarget>) => void
  actions: readonly DialogAction[]
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** The view of `kind` with `props`; without the views (no DOM) the entry is recorded undrawn. */
function drawn(kind: DialogKind, props: Record<string, unknown>): View {
  const view = dialogView(kind)
  return view ? h(view, props) : ''
}

async function showMessageBox(kind: 'error' | 'success', message: string, options: MessageBoxOptions, duration: number): Promise<void> {
  // The page stays untouchable while the box shows: a clear mask that ignores taps.
  void overlay.showDialog(dialogView('messageBox') ?? message, { props: { kind, message }, maskColor: 'transparent', maskClosable: false })
  if (duration !== 0) {
    await delay(duration)
    // The default close: it also takes whatever dialog or loading indicator came up meanwhile.
    overlay.close()
  }
  await options.action?.()
}

/** Result boxes, toasts, the loading indicator and dialog cards, all on the app's overlay. */
export const UtilsDialog = {
  /** The error box (a cross over the message) for `duration` ms (3000), then `action`. */
  showError(message: string, options: MessageBoxOptions = {}): Promise<void> {
    return showMessageBox('error', message, options, options.duration ?? 3000)
  },

  /** The success box (a tick over the message) for `duration` ms (2000), then `action`. */
  showSuccess(message: string, options: MessageBoxOptions = {}): Promise<void> {
    return showMessageBox('success', message, options, options.duration ?? 2000)
  },

  /** Queues a toast (centred, 2000 ms unless told otherwise) and runs `action` at once. */
  async showToast(message: string, options: ToastCallOptions = {}): Promise<void> {
    overlay.showToast(message, { align: options.align ?? 'center', duration: options.duration ?? 2000 })
    options.action?.()
  },

  /** The branded indicator with "处理中..."; completes when it is closed. */
  showLoading(): Promise<void> {
    const view = dialogView('loading')
    return view ? overlay.showLoading({ view }) : overlay.showLoading()
  },

  /** The default close: the dialog shown, then the loading indicator. */
  async dismiss(): Promise<void> {
    overlay.close()
  },

  /**
   * The white card: title, divider, content and a right-aligned row of `actions`. An action
   * that should close the card calls `dismiss` itself. Completes at once.
   */
  async showDialog(content: View, actions: readonly View[], options: DialogCardOptions = {}): Promise<void> {
    void overlay.showDialog(dialogView('card') ?? '', {
      props: { content, actions, margin: options.margin, title: options.title },
      maskClosable: options.clickBgDismiss ?? true,
      backClosable: options.backDismiss ?? options.clickBgDismiss ?? true,
      onDismiss: options.onDismiss,
    })
  },

  /** The white card of `dialog`'s parts; the same as `showDialog`, from data. Completes at once. */
  async showChoice(dialog: ChoiceDialog): Promise<void> {
    const { title, titleTone, titleSize, text, field, area, body, lines, textAlign, onLink, actions, ...options } = dialog
    let content: View = ''
    if (body) content = h(body.view, body.props)
    else if (lines) content = drawn('markedText', { lines, align: textAlign, onLink })
    else if (field) content = drawn('field', { ...field })
    else if (area) content = drawn('area', { ...area })
    else if (text !== undefined) content = drawn('text', { text })
    const buttons = actions.map((action) => drawn('button', { label: action.label, tone: action.tone, size: action.size, onTap: action.onTap }))
    const heading = title === undefined ? undefined : drawn('title', { text: title, tone: titleTone, size: titleSize })
    await UtilsDialog.showDialog(content, buttons, { ...options, title: heading })
  },

  /**
   * Completes when the dialog shown now goes, also when another dialog takes its place (which
   * runs no close callback), so a caller waiting for it is never held for good.
   */
  dialogGone(): Promise<void> {
    const shown = overlay.dialog
    return new Promise<void>((resolve) => {
      if (shown === null) return resolve()
      const stop = watch(
        () => overlay.dialog,
        (now) => {
          if (now === shown) return
          stop()
          resolve()
        },
        { flush: 'sync' },
      )
    })
  },

  /**
   * Shows the picture at the local address `src` zoomable; a tap on it closes it. Completes when
   * it goes, also when another dialog takes its place; `onClose` runs when it closes.
   */
  showPicture(src: string, onClose?: () => void): Promise<void> {
    return overlay.showDialog(dialogView('picture') ?? src, {
      props: { src, onTap: () => overlay.close() },
      maskColor: PICTURE_BACKGROUND,
      onDismiss: onClose,
    })
  },
}
