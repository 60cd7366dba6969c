import { Utils } from '@/utils/Utils'

// Keyboard handling of the repair forms: a tap outside the fields hides the keyboard, a field's
// "next" moves to the following field.

export function hideKeyboardOutside(event: Event): void {
  const target = event.target
  if (!(target instanceof HTMLInputElement) && !(target instanceof HTMLTextAreaElement)) Utils.hideKeyboard()
}

export function nextField(event: KeyboardEvent): void {
  if (event.key !== 'Enter') return
  const target = event.target
  if (!(target instanceof HTMLElement)) return
  event.preventDefault()
  const form = target.closest('.repair-form')
  const fields = Array.from(form?.querySelectorAll<HTMLElement>('input, textarea') ?? [])
  const following = fields[fields.indexOf(target) + 1]
  if (following) following.focus()
  else Utils.hideKeyboard()
}
