/*
 * Drives a row of four one-digit inputs through hand-made browser events and checks values, focus
 * and the `completed` event. The helpers write to an input, dispatch the event and wait for Vue to
 * update, so a test reads settled state afterwards. A code is reported when all four boxes are
 * filled, and again after a correction. The mounted row is kept in a module variable so that it
 * can be unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import CodeBoxes from './CodeBoxes.vue'

let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function row(props: Record<string, unknown> = {}): VueWrapper {
  // Attached to the document because an element outside it cannot take focus, and many checks read
  // `document.activeElement`.
  wrapper = mount(CodeBoxes, { props, attachTo: document.body })
  return wrapper
}

const boxes = (w: VueWrapper) => w.findAll('input').map((box) => box.element)
const shown = (w: VueWrapper) => boxes(w).map((box) => box.value)
const completed = (w: VueWrapper) => (w.emitted('completed') ?? []).map((call) => call[0])
/**
 * Gives -1 when the focus is in none of the boxes.
 */
const focusedIndex = (w: VueWrapper) => boxes(w).findIndex((box) => box === document.activeElement)

/** One key typed into box `index` as a browser reports it. */
async function type(w: VueWrapper, index: number, key: string): Promise<void> {
  const box = boxes(w)[index]
  // Appends instead of replacing, as a browser does with the caret at the end. Typing 9 into a box
  // holding 3 leaves "39" for the component to reduce to one digit.
  box.value = box.value + key
  box.dispatchEvent(new InputEvent('input', { data: key, inputType: 'insertText' }))
  await nextTick()
  await nextTick()
}

/** Deletes the digit of box `index`. */
async function erase(w: VueWrapper, index: number): Promise<void> {
  const box = boxes(w)[index]
  box.value = ''
  box.dispatchEvent(new InputEvent('input', { data: null, inputType: 'deleteContentBackward' }))
  await nextTick()
}

async function paste(w: VueWrapper, index: number, text: string): Promise<void> {
  // A plain event with its own `clipboardData`; `getData` returns the same text whatever format is
  // asked for.
  const event = new Event('paste', { cancelable: true }) as ClipboardEvent
  Object.defineProperty(event, 'clipboardData', { value: { getData: () => text } })
  boxes(w)[index].dispatchEvent(event)
  await nextTick()
  await nextTick()
}

describe('CodeBoxes', () => {
  it('shows four boxes, the first focused when asked', async () => {
    const w = row({ autofocus: true })
    await nextTick()
    expect(boxes(w)).toHaveLength(4)
    expect(focusedIndex(w)).toBe(0)
    expect(boxes(w)[0].getAttribute('inputmode')).toBe('numeric')
  })

  it('typing fills the boxes one after another and reports the full code once', async () => {
    const w = row({ autofocus: true })
    // `type` addresses a box by index and ignores the focus, so focus movement needs its own
    // expectation below.
    for (const [index, key] of ['1', '2', '3'].entries()) await type(w, index, key)
    expect(shown(w)).toEqual(['1', '2', '3', ''])
    expect(focusedIndex(w)).toBe(3)
    expect(completed(w)).toEqual([])
    await type(w, 3, '4')
    expect(shown(w)).toEqual(['1', '2', '3', '4'])
    expect(completed(w)).toEqual(['1234'])
  })

  it.each(['a', ' ', '-', '.'])('takes digits only: "%s" leaves the box as it was', async (key) => {
    const w = row()
    await type(w, 0, key)
    expect(shown(w)).toEqual(['', '', '', ''])
    await type(w, 0, '5')
    await type(w, 1, key)
    expect(shown(w)).toEqual(['5', '', '', ''])
    // The box already holds 5, so the component sees "5" followed by the key and must fall back to
    // "5".
    await type(w, 0, key)
    expect(shown(w)).toEqual(['5', '', '', ''])
    expect(completed(w)).toEqual([])
  })

  it('emptying a box keeps the focus there, so the next digit goes into it', async () => {
    const w = row()
    await type(w, 0, '1')
    await type(w, 1, '2')
    // Focus is set by hand here, because typing moves it on to the following box.
    boxes(w)[1].focus()
    await erase(w, 1)
    expect(shown(w)).toEqual(['1', '', '', ''])
    expect(focusedIndex(w)).toBe(1)
  })

  it('deleting the last digit of a full row and typing another sends the corrected code', async () => {
    const w = row()
    await paste(w, 0, '1234')
    boxes(w)[3].focus()
    await erase(w, 3)
    expect(focusedIndex(w)).toBe(3)
    // The index is read from the focus, as a user's keystroke would land, so a focus jump after
    // erasing would put the 7 elsewhere.
    await type(w, focusedIndex(w), '7')
    expect(shown(w)).toEqual(['1', '2', '3', '7'])
    expect(completed(w)).toEqual(['1234', '1237'])
  })

  it('backspace in an empty box empties the one before and moves there', async () => {
    const w = row()
    await type(w, 0, '1')
    await type(w, 1, '2')
    const third = boxes(w)[2]
    third.focus()
    // A synthetic keydown deletes nothing by itself, so the emptied second box is the component's
    // own doing.
    third.dispatchEvent(new KeyboardEvent('keydown', { key: 'Backspace', cancelable: true }))
    await nextTick()
    expect(shown(w)).toEqual(['1', '', '', ''])
    expect(focusedIndex(w)).toBe(1)
  })

  it('a correction of a full row reports the corrected code again', async () => {
    const w = row()
    await paste(w, 0, '1234')
    await type(w, 2, '9')
    expect(shown(w)).toEqual(['1', '2', '9', '4'])
    await erase(w, 3)
    await type(w, 3, '7')
    // The paste gives 1234, 9 over the 3 gives 1294, and 7 in the erased last box gives 1297.
    // Erasing leaves three digits and reports nothing.
    expect(completed(w)).toEqual(['1234', '1294', '1297'])
  })

  it('a listener that puts the keyboard away on a full row is not undone by the row', async () => {
    // The listener blurs the active box while the event is handled; a row that set focus after
    // reporting would bring the keyboard back.
    const w = row({ onCompleted: () => (document.activeElement as HTMLElement | null)?.blur() })
    await type(w, 0, '1')
    await type(w, 1, '2')
    await type(w, 2, '3')
    await type(w, 3, '4')
    expect(completed(w)).toEqual(['1234'])
    expect(focusedIndex(w)).toBe(-1)
  })

  // Filling starts at the box pasted into and stops at the last one. "789" into index 2 has room
  // for 7 and 8, so 9 is lost, and with boxes 0 and 1 empty no code is reported.
  it.each([
    ['four digits into the first box fill the row', 0, '1234', ['1', '2', '3', '4'], ['1234']],
    ['digits into a later box spread over the boxes that follow', 1, '56', ['', '5', '6', ''], []],
    ['extra digits are dropped', 2, '789', ['', '', '7', '8'], []],
    ['anything but digits is left out', 0, ' 12-3a4 ', ['1', '2', '3', '4'], ['1234']],
    ['a text without digits changes nothing', 0, 'code', ['', '', '', ''], []],
  ])('paste: %s', async (_case, index, text, expected, codes) => {
    const w = row()
    await paste(w, index, text)
    expect(shown(w)).toEqual(expected)
    expect(completed(w)).toEqual(codes)
  })
})
