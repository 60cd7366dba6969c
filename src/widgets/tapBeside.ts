import { Utils } from '@/utils/Utils'

/**
 * A form page's click handler: a tap beside a field puts the keyboard away. A tap in a field (an
 * input, text area or select), or inside an element matching `keep`, leaves it as it is.
 */
export function tapBesideHidesKeyboard(keep?: string): (event: Event) => void {
  return (event) => {
    const target = event.target
    if (target instanceof Element && (target.closest('input, textarea, select') || (keep !== undefined && target.closest(keep)))) return
    Utils.hideKeyboard()
  }
}
