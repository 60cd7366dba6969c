import type { DialogTone } from './dialogTones'

/**
 * A run of a dialog message: in the message's colour unless a tone is named, at its size unless
 * one is given (px). A run with `link` names the page a tap on it opens: an app route
 * ("/other/htmlview") or an http(s) address.
 */
export interface DialogSpan {
  text: string
  tone?: DialogTone
  size?: number
  link?: string
}

/** One line of a dialog message. */
export type DialogLine = readonly DialogSpan[]

/** Where a link run leads, once checked. */
export type DialogLinkTarget<Route extends string = string> = { kind: 'route'; route: Route } | { kind: 'web'; url: string }

/**
 * The target of `link` when it may open: a route of the app's table (`isRoute`) or an absolute
 * http(s) address. Anything else — another scheme, a relative or unknown path — opens nothing,
 * and the run is drawn as plain text.
 */
export function linkTarget<Route extends string>(
  link: string | undefined,
  isRoute: (name: string) => name is Route,
): DialogLinkTarget<Route> | undefined {
  if (!link) return undefined
  if (link.startsWith('/')) return !link.startsWith('//') && isRoute(link) ? { kind: 'route', route: link } : undefined
  let url: URL
  try {
    url = new URL(link)
  } catch {
    return undefined
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? { kind: 'web', url: url.href } : undefined
}

/** `text` as one line with its first `mark` drawn in `tone`. */
export function markedLine(text: string, mark: string, tone: DialogTone = 'danger'): DialogLine {
  const at = mark === '' ? -1 : text.indexOf(mark)
  if (at < 0) return [{ text }]
  return [{ text: text.slice(0, at) }, { text: mark, tone }, { text: text.slice(at + mark.length) }].filter((span) => span.text !== '')
}
