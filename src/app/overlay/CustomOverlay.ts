import { h, isVNode, markRaw, shallowReactive, type Component, type VNode } from 'vue'

/**
 * What a layer shows: a text, a ready vnode or a component (a render function counts as one).
 * A vnode is drawn as it is; a component gets the entry's props.
 */
export type View = string | VNode | Component

export type OverlayAlign = 'top' | 'center' | 'bottom'

/** The mask behind a dialog unless the caller asks for another colour. */
export const DEFAULT_MASK_COLOR = 'rgba(0, 0, 0, 0.5)'

export const DEFAULT_TOAST_DURATION = 2000

export interface DialogOptions {
  /** Where the dialog sits; centre unless told otherwise. */
  align?: OverlayAlign
  maskColor?: string
  /** Whether a tap on the mask closes the dialog; yes unless told otherwise. */
  maskClosable?: boolean
  /** Whether the phone's back closes the dialog; as `maskClosable` unless told otherwise. */
  backClosable?: boolean
  /** Runs when this dialog is closed, however; not when another dialog takes its place. */
  onDismiss?: () => void
  /** Props for a component view. */
  props?: Record<string, unknown>
}

export interface DialogEntry {
  readonly id: number
  readonly view: View
  readonly props: Readonly<Record<string, unknown>>
  readonly align: OverlayAlign
  readonly maskColor: string
  readonly maskClosable: boolean
  readonly backClosable: boolean
}

export interface LoadingEntry {
  readonly id: number
  /** The plain indicator's text; absent when a view is given. */
  readonly text: string | undefined
  readonly view: View | undefined
  readonly props: Readonly<Record<string, unknown>>
  /** The user's back may leave the screen under it, and the app bar stays in reach. */
  readonly leavable: boolean
}

export interface LoadingOptions {
  /**
   * A wait the resident may walk away from (a web page): back leaves the screen, which closes
   * the indicator with it. Other indicators hold back until they close.
   */
  leavable?: boolean
}

export interface ToastOptions {
  align?: OverlayAlign
  /** Milliseconds the toast stays once it is shown. */
  duration?: number
}

export interface ToastEntry {
  readonly id: number
  readonly text: string
  readonly align: OverlayAlign
  readonly duration: number
}

/** A view of the caller's own in place of the plain indicator. */
export interface LoadingView {
  view: View
  props?: Record<string, unknown>
}

interface Held<T> {
  entry: T
  settle: () => void
}

interface HeldDialog extends Held<DialogEntry> {
  onDismiss: (() => void) | undefined
}

interface OverlayState {
  dialog: HeldDialog | null
  loading: Held<LoadingEntry> | null
  toasts: readonly ToastEntry[]
}

/**
 * The three layers above the navigator: one dialog, a loading indicator above it, and a queue
 * of toasts on top. The state is reactive, so `OverlayRoot` redraws when it changes, and it is
 * readable by anyone (tests, the back-button handling of screens).
 */
export class CustomOverlay {
  private state: OverlayState = shallowReactive<OverlayState>({ dialog: null, loading: null, toasts: [] })
  private nextId = 1
  private toastTimer: ReturnType<typeof setTimeout> | undefined

  /** The dialog shown, if any. */
  get dialog(): DialogEntry | null {
    return this.state.dialog?.entry ?? null
  }

  /** The loading indicator shown, if any. */
  get loading(): LoadingEntry | null {
    return this.state.loading?.entry ?? null
  }

  /** Every toast not yet gone; the first is the one on the screen. */
  get toasts(): readonly ToastEntry[] {
    return this.state.toasts
  }

  /** The toast on the screen, if any. */
  get toast(): ToastEntry | null {
    return this.state.toasts[0] ?? null
  }

  /**
   * Shows a dialog in place of the one shown (whose completion settles without its close
   * callback). Completes when this dialog is closed or replaced.
   */
  showDialog(view: View, options: DialogOptions = {}): Promise<void> {
    const replaced = this.state.dialog
    return new Promise<void>((settle) => {
      const entry: DialogEntry = markRaw({
        id: this.nextId++,
        view: rawView(view),
        props: { ...options.props },
        align: options.align ?? 'center',
        maskColor: options.maskColor ?? DEFAULT_MASK_COLOR,
        maskClosable: options.maskClosable ?? true,
        backClosable: options.backClosable ?? options.maskClosable ?? true,
      })
      this.state.dialog = { entry, settle, onDismiss: options.onDismiss }
      replaced?.settle()
    })
  }

  /**
   * Shows the plain indicator with a text, or the caller's view, in place of any loading
   * indicator shown. Completes when it is closed or replaced.
   */
  showLoading(content: string | LoadingView = '处理中...', options: LoadingOptions = {}): Promise<void> {
    const replaced = this.state.loading
    const leavable = options.leavable ?? false
    return new Promise<void>((settle) => {
      const entry: LoadingEntry = markRaw(
        typeof content === 'string'
          ? { id: this.nextId++, text: content, view: undefined, props: {}, leavable }
          : { id: this.nextId++, text: undefined, view: rawView(content.view), props: { ...content.props }, leavable },
      )
      this.state.loading = { entry, settle }
      replaced?.settle()
    })
  }

  /** Queues a toast; it is shown once every toast before it has gone. */
  showToast(text: string, options: ToastOptions = {}): void {
    const entry: ToastEntry = Object.freeze({
      id: this.nextId++,
      text,
      align: options.align ?? 'center',
      duration: options.duration ?? DEFAULT_TOAST_DURATION,
    })
    this.state.toasts = [...this.state.toasts, entry]
    if (this.state.toasts.length === 1) this.startToastTimer()
  }

  /** The default close: the dialog shown, then the loading indicator. */
  close(): void {
    try {
      this.closeDialog()
    } finally {
      this.closeLoading()
    }
  }

  /** Closes only the loading indicator, leaving a dialog beneath it open. */
  closeLoading(): void {
    const held = this.state.loading
    if (!held) return
    this.state.loading = null
    held.settle()
  }

  /** Closes the dialog only while it is still the one with `id`: a timed close of one dialog. */
  closeDialogOf(id: number): void {
    if (this.state.dialog?.entry.id === id) this.closeDialog()
  }

  /**
   * The user's back (the phone's back button) while a dialog is shown: a dialog that a tap
   * beside it closes is closed, as its cancel would; one that stays until it is answered (or
   * goes by itself) keeps the back and nothing happens. False when no dialog is shown, so the
   * back goes on to the screen.
   */
  back(): boolean {
    const held = this.state.dialog
    if (!held) return false
    if (held.entry.backClosable) this.closeDialog()
    return true
  }

  /** A tap on the dialog's mask: closes the dialog when it allows that. */
  tapMask(): void {
    if (this.state.dialog?.entry.maskClosable) this.closeDialog()
  }

  /** Drops everything without running close callbacks (tests start from scratch). */
  reset(): void {
    clearTimeout(this.toastTimer)
    this.toastTimer = undefined
    const { dialog, loading } = this.state
    this.state.dialog = null
    this.state.loading = null
    this.state.toasts = []
    dialog?.settle()
    loading?.settle()
  }

  private closeDialog(): void {
    const held = this.state.dialog
    if (!held) return
    this.state.dialog = null
    try {
      held.onDismiss?.()
    } finally {
      held.settle()
    }
  }

  private startToastTimer(): void {
    const shown = this.state.toasts[0]
    if (!shown) return
    this.toastTimer = setTimeout(() => {
      this.toastTimer = undefined
      this.state.toasts = this.state.toasts.slice(1)
      this.startToastTimer()
    }, shown.duration)
  }
}

/** Components are kept raw so the reactive state does not wrap them in proxies. */
function rawView(view: View): View {
  return typeof view === 'string' || isVNode(view) ? view : markRaw(view)
}

/** Draws a layer's view: a text as text, a vnode as it is, a component with `props`. */
export function renderView(view: View, props: Readonly<Record<string, unknown>> = {}): VNode {
  if (typeof view === 'string') return h('span', view)
  if (isVNode(view)) return view
  return h(view, props)
}

/** The overlay of the app; `OverlayRoot` draws it. */
export const overlay = new CustomOverlay()
