// Test support: reads the dialog card the overlay shows, as a person would see it.
import { isVNode, type VNode } from 'vue'
import { overlay } from '@/app/overlay/CustomOverlay'
import { DIALOG_TONE_COLORS, type DialogTone } from '@/app/overlay/dialogTones'
import { navigator, type RouteTarget } from '@/app/navigator'
import { linkTarget, type DialogLine, type DialogLinkTarget } from '@/app/overlay/dialogLines'

export interface ShownAction {
  label: string
  color: string
  tap: () => void
}

export interface ShownDialog {
  title: string
  titleColor: string
  text: string
  actions: ShownAction[]
  maskClosable: boolean
}

function textOf(view: unknown): string {
  if (typeof view === 'string') return view
  if (isVNode(view)) {
    // the dialog components carry their words as props
    const props = view.props ?? {}
    for (const key of ['label', 'text']) if (typeof props[key] === 'string') return props[key] as string
    if (Array.isArray(props.lines)) return (props.lines as readonly DialogLine[]).flat().map((span) => span.text).join('')
    const children = view.children
    if (typeof children === 'string') return children
    if (Array.isArray(children)) return children.map(textOf).join('')
  }
  return ''
}

function colorOf(view: unknown): string {
  if (!isVNode(view)) return ''
  const props = view.props ?? {}
  if (typeof props.label === 'string' || (typeof props.text === 'string' && 'tone' in props)) {
    return DIALOG_TONE_COLORS[(props.tone as DialogTone | undefined) ?? 'plain'].toUpperCase()
  }
  const style: unknown = view.props?.style
  if (typeof style !== 'object' || style === null) return ''
  const color: unknown = (style as { color?: unknown }).color
  return typeof color === 'string' ? color.toUpperCase() : ''
}

/** The dialog card shown, or null when the dialog layer is empty or shows something else. */
export function shownDialog(): ShownDialog | null {
  const dialog = overlay.dialog
  if (!dialog) return null
  const { title, content, actions } = dialog.props
  if (!Array.isArray(actions)) return null
  return {
    title: textOf(title),
    titleColor: colorOf(title),
    text: textOf(content),
    maskClosable: dialog.maskClosable,
    actions: actions.map((action: unknown) => {
      const vnode = action as VNode
      const onClick: unknown = isVNode(action) ? (vnode.props?.onClick ?? vnode.props?.onTap) : undefined
      return {
        label: textOf(action),
        color: colorOf(action),
        tap: () => {
          if (typeof onClick !== 'function') throw new Error(`action ${textOf(action)} has no tap`)
          ;(onClick as () => void)()
        },
      }
    }),
  }
}

/** Taps the shown dialog's action labelled `label`. */
export function tapAction(label: string): void {
  const action = shownDialog()?.actions.find((a) => a.label === label)
  if (!action) throw new Error(`no action ${label} is shown`)
  action.tap()
}

/** Taps the link run reading `text` in the shown dialog's message, as the card would: only a page that may open. */
export function tapLink(text: string): void {
  const content: unknown = overlay.dialog?.props.content
  const props = isVNode(content) ? (content.props ?? {}) : {}
  const lines = (Array.isArray(props.lines) ? props.lines : []) as readonly DialogLine[]
  const onLink = props.onLink as ((target: DialogLinkTarget<RouteTarget>) => void) | undefined
  const span = lines.flat().find((s) => s.text === text)
  const target = linkTarget(span?.link, (name): name is RouteTarget => navigator.has(name))
  if (!onLink || !target) throw new Error(`no link ${text} is shown`)
  onLink(target)
}
