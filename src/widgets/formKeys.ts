import { Utils } from '@/utils/Utils'

const FIELDS = 'input:not([type="file"]):not([type="radio"]):not([type="checkbox"]), textarea'

/**
 * The keyboard's action key in a form field: the focus moves on to the next field among the
 * form's rows (the rows beside the one holding the field); after the last one the keyboard goes.
 */
export function focusNextField(event: KeyboardEvent): void {
  if (event.key !== 'Enter') return
  const target = event.target
  if (!(target instanceof HTMLElement)) return
  event.preventDefault()
  const rows = target.closest('.form-cell')?.parentElement
  const fields = Array.from(rows?.querySelectorAll<HTMLElement>(FIELDS) ?? [])
  const following = fields[fields.indexOf(target) + 1]
  if (following) following.focus()
  else Utils.hideKeyboard()
}
