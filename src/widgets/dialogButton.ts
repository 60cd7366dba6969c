import { h, type VNode } from 'vue'

/** A text action of a dialog card: its label in `color` on the card's white. */
export function dialogButton(label: string, color: string, onTap: () => void): VNode {
  return h(
    'button',
    {
      type: 'button',
      class: 'dialog-button',
      style: { padding: '10px 16px', border: 'none', background: 'transparent', color, fontFamily: 'NotoSansSC, sans-serif', fontSize: '15px' },
      onClick: onTap,
    },
    label,
  )
}
