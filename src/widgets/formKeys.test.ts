/*
 * Checks where the focus goes when a key is pressed in a form field. Each test calls press, which
 * rebuilds the document, focuses one field, sends it a key and returns the three visible effects:
 * the focused id, whether the keyboard was put away and whether the key's default was stopped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Utils } from '@/utils/Utils'
import { focusNextField } from './formKeys'

// a form as the screens lay it out: rows in a body, a picture chooser and a switch among them, and
// a screen beneath it in the stack with fields of its own
const SCREENS = `
  <section class="below"><div class="body"><div class="form-cell"><input id="below" /></div></div></section>
  <section class="form"><div class="body">
    <div class="form-cell"><input id="name" /></div>
    <div class="form-cell"><input id="photo" type="file" /></div>
    <div class="form-cell"><input id="phone" type="tel" /></div>
    <div class="form-cell"><input id="default" type="checkbox" /></div>
    <div class="form-cell"><textarea id="text"></textarea></div>
  </div></section>
  <section class="after"><div class="body"><div class="form-cell"><input id="after" /></div></div></section>`

// Takes the hideKeyboard spy off again, so calls recorded in one test do not make hidden true in
// the next.
afterEach(() => vi.restoreAllMocks())

function press(id: string, key: string): { focused: string; hidden: boolean; prevented: boolean } {
  const hide = vi.spyOn(Utils, 'hideKeyboard').mockImplementation(() => {})
  document.body.innerHTML = SCREENS
  const field = document.getElementById(id)
  if (!field) throw new Error(`no #${id}`)
  field.focus()
  // Without cancelable, preventDefault has no effect and prevented would read false even on Enter.
  const event = new KeyboardEvent('keypress', { key, bubbles: true, cancelable: true })
  field.addEventListener('keypress', (e) => focusNextField(e as KeyboardEvent))
  field.dispatchEvent(event)
  return { focused: document.activeElement?.id ?? '', hidden: hide.mock.calls.length > 0, prevented: event.defaultPrevented }
}

describe('the keyboard action key in a form', () => {
  it.each([
    { from: 'name', to: 'phone', case: 'passes the picture chooser to the next text field' },
    { from: 'phone', to: 'text', case: 'passes the switch to the description' },
  ])('$case', ({ from, to }) => {
    // The form's matching fields are name, phone and text, as the file input and the checkbox are
    // excluded by the selector. From name at 0 the next is phone at 1, from there text at 2.
    expect(press(from, 'Enter')).toEqual({ focused: to, hidden: false, prevented: true })
  })

  it('after the last field of the form puts the keyboard away rather than reach another screen', () => {
    // Another input follows in the document, but the search stays within the parent of this
    // field's row, so nothing comes after index 2.
    expect(press('text', 'Enter')).toEqual({ focused: 'text', hidden: true, prevented: true })
  })

  it('any other key is typed as it is', () => {
    expect(press('name', 'a')).toEqual({ focused: 'name', hidden: false, prevented: false })
  })
})
