import { watch } from 'vue'
import { registry } from '@/app/registry'
import { files } from '@/platform/files'
import { APIService } from '@/services/APIService'
import type { LocalFile } from '@/model/CommonDTO'
import { overlay, type OverlayAlign, type View } from '@/app/overlay/CustomOverlay'
import type { EdgeInsets } from '@/styles/units'
import MessageBox from '@/widgets/MessageBox.vue'
import BrandLoading from '@/widgets/BrandLoading.vue'
import DialogCard from '@/widgets/DialogCard.vue'
import ZoomableImage from '@/widgets/ZoomableImage.vue'
import { colors } from '@/styles/tokens'
import { h, type Component } from 'vue'
import DialogButton from '@/widgets/dialog/DialogButton.vue'
import DialogField from '@/widgets/dialog/DialogField.vue'
import DialogArea from '@/widgets/dialog/DialogArea.vue'
import DialogMarkedText from '@/widgets/dialog/DialogMarkedText.vue'
import DialogText from '@/widgets/dialog/DialogText.vue'
import DialogTitle from '@/widgets/dialog/DialogTitle.vue'
import type { DialogTone } from '@/app/overlay/dialogTones'
import type { DialogLine, DialogLinkTarget } from '@/app/overlay/dialogLines'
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

function isLocalFile(value: unknown): value is LocalFile {
  return typeof value === 'object' && value !== null && typeof (value as { path?: unknown }).path === 'string'
}

async function showMessageBox(kind: 'error' | 'success', message: string, options: MessageBoxOptions, duration: number): Promise<void> {
  // The page stays untouchable while the box shows: a clear mask that ignores taps.
  void overlay.showDialog(MessageBox, { props: { kind, message }, maskColor: 'transparent', maskClosable: false })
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
    return overlay.showLoading({ view: BrandLoading })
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
    void overlay.showDialog(DialogCard, {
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
    else if (lines) content = h(DialogMarkedText, { lines, align: textAlign, onLink })
    else if (field) content = h(DialogField, { ...field })
    else if (area) content = h(DialogArea, { ...area })
    else if (text !== undefined) content = h(DialogText, { text })
    const buttons = actions.map((action) => h(DialogButton, { label: action.label, tone: action.tone, size: action.size, onTap: action.onTap }))
    const heading = title === undefined ? undefined : h(DialogTitle, { text: title, tone: titleTone, size: titleSize })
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
   * Downloads the picture at `url` into `directory` under the temporary folder and shows it
   * zoomable; a tap on it closes it. `onClose` runs when the picture closes, or after the
   * error box when there is no picture to show. Completes once the picture or the box shows.
   */
  async showNetworkImage(url: string, directory?: string, onClose?: () => void): Promise<void> {
    void overlay.showLoading('图片下载中...')
    let answer: Awaited<ReturnType<APIService['download']>>
    try {
      answer = await registry.find(APIService).download(url, { directory })
    } finally {
      overlay.closeLoading()
    }
    if (answer.code !== 200 || !isLocalFile(answer.data)) {
      void UtilsDialog.showError(answer.message, { action: onClose })
      return
    }
    const fileSystem = files.get()
    let src: string
    try {
      src = await fileSystem.displayUrl(answer.data.path)
    } catch (error) {
      // No picture opens, so the caller's mark must not stay set.
      onClose?.()
      throw error
    }
    // The completion also settles when another dialog takes its place, so the address is always given back.
    void overlay
      .showDialog(ZoomableImage, {
        props: { src, onTap: () => overlay.close() },
        maskColor: PICTURE_BACKGROUND,
        onDismiss: onClose,
      })
      .then(() => fileSystem.releaseUrl(src))
  },
}
