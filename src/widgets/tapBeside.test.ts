/*
 * Clicks an element in a small page and checks whether the handler asked for the keyboard to be
 * hidden. Utils.hideKeyboard is replaced by a spy, so the result is whether it was called.
 */
import { describe, expect, it, vi } from 'vitest'
import { Utils } from '@/utils/Utils'
import { tapBesideHidesKeyboard } from './tapBeside'

function tapOn(html: string, selector: string, keep?: string): boolean {
  const hide = vi.spyOn(Utils, 'hideKeyboard').mockImplementation(() => {})
  document.body.innerHTML = `<div class="page">${html}</div>`
  const target = document.querySelector(selector)
  // Without this, a selector that matches nothing could not be told from a tap that leaves the
  // keyboard up.
  if (!target) throw new Error(`no ${selector}`)
  target.addEventListener('click', tapBesideHidesKeyboard(keep))
  target.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  const hidden = hide.mock.calls.length > 0
  // The spy is removed after each tap, so the next call of tapOn counts from zero.
  hide.mockRestore()
  return hidden
}

describe('a tap beside a field', () => {
  it.each([
    { on: 'the page', html: '<p>说明</p>', selector: 'p', hides: true },
    { on: 'a button', html: '<button>确定</button>', selector: 'button', hides: true },
    { on: 'a text field', html: '<input />', selector: 'input', hides: false },
    { on: 'a select', html: '<select><option>身份证</option></select>', selector: 'select', hides: false },
  ])('on $on hides the keyboard: $hides', ({ html, selector, hides }) => {
    expect(tapOn(html, selector)).toBe(hides)
  })

  it('leaves it up inside what the page keeps, such as the code boxes', () => {
    // closest climbs from the tapped .box to .boxes; the paragraph below is only a sibling of
    // .boxes, so tapping it hides the keyboard.
    expect(tapOn('<div class="boxes"><span class="box">1</span></div>', '.box', '.boxes')).toBe(false)
    expect(tapOn('<div class="boxes"></div><p>说明</p>', 'p', '.boxes')).toBe(true)
  })
})
