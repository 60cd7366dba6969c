import type { Component } from 'vue'

/** The views the dialog facade draws, by kind; the widgets hand them in at start-up. */
export interface DialogViews {
  /** The result box: props `kind` ('error' | 'success') and `message`. */
  messageBox: Component
  /** The branded loading indicator. */
  loading: Component
  /** The white card: props `content`, `actions`, `margin`, `title`. */
  card: Component
  /** The zoomable picture: props `src`, `onTap`. */
  picture: Component
  title: Component
  text: Component
  markedText: Component
  field: Component
  area: Component
  button: Component
}

export type DialogKind = keyof DialogViews

let views: DialogViews | null = null

/** Hands the facade its views; the app does it once before mounting. */
export function useDialogViews(given: DialogViews): void {
  views = given
}

/** The view of `kind`; null until the views are handed in (tests without a DOM draw nothing). */
export function dialogView(kind: DialogKind): Component | null {
  return views?.[kind] ?? null
}
