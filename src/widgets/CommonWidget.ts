import { h, type VNode } from 'vue'
import CancelButton from './CancelButton.vue'
import EmptyList from './EmptyList.vue'
import NetworkImage from './NetworkImage.vue'
import SubmitButton from './SubmitButton.vue'
import TagLabel from './TagLabel.vue'
import type { Edges, ImageFit } from '@/styles/units'

// Builders for render functions; templates use the components themselves.

export { CancelButton, EmptyList, NetworkImage, SubmitButton, TagLabel }
export * from '@/styles/units'

/** The filled main button; `width` and `fontSize` are design units scaled to the screen. */
export function buildSubmitButton(
  text: string,
  onTap: () => void,
  options: { fontSize?: number; margin?: Edges; width?: number } = {},
): VNode {
  return h(SubmitButton, { text, onTap, ...options })
}

/** The outlined secondary button, red unless told another colour. */
export function buildCancelButton(
  text: string,
  onTap: () => void,
  options: { color?: string; margin?: Edges; width?: number } = {},
): VNode {
  return h(CancelButton, { text, onTap, ...options })
}

/** A small outlined label. */
export function buildTag(text: string, options: { margin?: Edges; color?: string; width?: number } = {}): VNode {
  return h(TagLabel, { text, ...options })
}

/** The placeholder of an empty list: the picture above "哎呀，未找到纪录". */
export function buildEmpty(options: { height?: number; width?: number } = {}): VNode {
  return h(EmptyList, options)
}

/** A picture loaded from `address`, with a loading ring and a fallback when it fails. */
export function buildNetworkImage(
  address: string,
  options: { fit?: ImageFit; height?: number; width?: number } = {},
): VNode {
  return h(NetworkImage, { address, ...options })
}
