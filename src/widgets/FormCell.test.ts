/*
 * Mounts the row with different props and slots and reads the resulting DOM: the order of its
 * parts, the trailing view or arrow, its inline box sizes, and how it reacts to taps and keys.
 * Whether `onTap` is given decides if the row acts as a button at all, so the tap and keyboard
 * tests each cover both cases.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import FormCell from './FormCell.vue'

describe('FormCell', () => {
  it('lays out the leading view, the title, the child and the trailing view in order', () => {
    const wrapper = mount(FormCell, {
      props: { title: '昵称', hasTrailing: true },
      slots: { leading: '<i class="icon"></i>', default: '<span class="value">小王</span>', trailing: '<b class="more">›</b>' },
    })
    const parts = wrapper.get('.form-cell').element.children
    // Compares the complete list of children, so an extra or misplaced part fails as well.
    expect([...parts].map((part) => part.className)).toEqual([
      'form-cell__leading',
      'form-cell__title',
      'form-cell__child',
      'form-cell__trailing',
    ])
    expect(wrapper.get('.form-cell__title').text()).toBe('昵称')
    expect(wrapper.get('.form-cell__child .value').text()).toBe('小王')
    expect(wrapper.find('.more').exists()).toBe(true)
    // A trailing view of the caller's own takes the place of the arrow.
    expect(wrapper.find('.form-cell__arrow').exists()).toBe(false)
  })

  // The last two columns are whether the trailing view and the arrow are expected. `hasTrailing`
  // governs both: without it even a given trailing view stays hidden, and with it the arrow fills
  // in when no view is given.
  it.each([
    ['a trailing view but hasTrailing false', { hasTrailing: false }, { trailing: '<b class="more">›</b>' }, false, false],
    ['hasTrailing and no trailing view', { hasTrailing: true }, {}, false, true],
    ['neither', {}, {}, false, false],
  ])('with %s', (_name, props, slots, trailingShown, arrowShown) => {
    const wrapper = mount(FormCell, { props: { title: '性别', ...props }, slots })
    expect(wrapper.find('.more').exists()).toBe(trailingShown)
    expect(wrapper.find('.form-cell__arrow').exists()).toBe(arrowShown)
  })

  it('reacts to a tap anywhere on the row when given onTap', async () => {
    const onTap = vi.fn()
    const wrapper = mount(FormCell, { props: { title: '设置', onTap } })
    // Neither click is aimed at the row itself; each has to bubble up from a part inside it,
    // giving two calls.
    await wrapper.get('.form-cell__title').trigger('click')
    await wrapper.get('.form-cell__child').trigger('click')
    expect(onTap).toHaveBeenCalledTimes(2)
    expect(wrapper.get('.form-cell').attributes('role')).toBe('button')
  })

  // Without a handler the row must not pose as a button, by role or by class, yet it must not
  // swallow clicks meant for controls inside it.
  it('ignores a tap on its title without onTap, while its child still reacts', async () => {
    const childTap = vi.fn()
    const wrapper = mount(FormCell, {
      props: { title: '设置' },
      slots: { default: () => h('button', { class: 'inner', onClick: childTap }, '去设置') },
    })
    await wrapper.get('.form-cell__title').trigger('click')
    await wrapper.get('.inner').trigger('click')
    expect(childTap).toHaveBeenCalledTimes(1)
    expect(wrapper.get('.form-cell').attributes('role')).toBeUndefined()
    expect(wrapper.get('.form-cell').classes()).not.toContain('form-cell--tappable')
  })

  // Reads inline styles only, side by side in the order top, right, bottom, left, so the result
  // does not depend on how a shorthand was written. Rules from a stylesheet do not show up here.
  function box(element: Element): Record<string, string> {
    const style = (element as HTMLElement).style
    return {
      margin: [style.marginTop, style.marginRight, style.marginBottom, style.marginLeft].join(' '),
      padding: [style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft].join(' '),
      height: style.height,
      minHeight: style.minHeight,
    }
  }

  // The empty `height` is part of the default: the row has a minimum of 55px and may grow with its
  // content.
  it('defaults to 55 high at least, 1 above, padding 15 left, 7 above, 10 right, 7 below, child padding 20 at the left', () => {
    const wrapper = mount(FormCell, { props: { title: '手机号' } })
    expect(box(wrapper.get('.form-cell').element)).toEqual({
      margin: '1px 0px 0px 0px',
      padding: '7px 10px 7px 15px',
      height: '',
      minHeight: '55px',
    })
    expect(box(wrapper.get('.form-cell__child').element).padding).toBe('0px 0px 0px 20px')
  })

  it('takes a fixed height and its own edges', () => {
    // Covers both ways to give edges. The margin object sets only the top, so the other sides
    // become 0; the string "0 12px" spreads to 0 above and below and 12 at the sides. Plain
    // numbers come out as pixels.
    const wrapper = mount(FormCell, { props: { title: '头像', height: 80, minHeight: 60, margin: { top: 10 }, padding: '0 12px' } })
    expect(box(wrapper.get('.form-cell').element)).toEqual({
      margin: '10px 0px 0px 0px',
      padding: '0px 12px 0px 12px',
      height: '80px',
      minHeight: '60px',
    })
  })
})

describe('FormCell by keyboard', () => {
  // The title pattern prints the key as JSON, which keeps the space key visible in the test name.
  it.each(['Enter', ' '])('a tappable row is a focusable button named by its title; %j taps it', async (key) => {
    const onTap = vi.fn()
    const wrapper = mount(FormCell, { props: { title: '设置', onTap }, slots: { default: () => 'v1.0.0' } })
    const row = wrapper.get('[role="button"]')
    expect([row.attributes('tabindex'), row.attributes('aria-label')]).toEqual(['0', '设置'])
    await row.trigger('keydown', { key })
    // Any other key must leave the row alone, so the count stays at 1 after two key presses.
    await row.trigger('keydown', { key: 'a' })
    expect(onTap).toHaveBeenCalledTimes(1)
  })

  // Staying out of the tab order matters here: a row that does nothing should not stop a keyboard
  // user.
  it('a row without onTap is no button and takes no focus', () => {
    const wrapper = mount(FormCell, { props: { title: '版本' } })
    expect([wrapper.find('[role="button"]').exists(), wrapper.get('.form-cell').attributes('tabindex')]).toEqual([false, undefined])
  })
})
