/*
 * Checks a round check box whose picture and reports have different sources. The tick follows the
 * value the caller passes in, while each tap reports the opposite of the last value the box knew,
 * whether passed in or reported by itself. Whether `onChanged` is given decides the rest: with it
 * the box keeps the tap from the row around it and can be focused, without it the tap goes on to
 * the row.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import RoundCheckBox from './RoundCheckBox.vue'
import FormCell from './FormCell.vue'

const isTicked = (wrapper: ReturnType<typeof mount>) => wrapper.find('.round-check-box__on').exists()

describe('RoundCheckBox', () => {
  it.each([
    [true, true],
    [false, false],
  ])('with value %s draws it ticked: %s', (value, ticked) => {
    const wrapper = mount(RoundCheckBox, { props: { value, size: 25 } })
    expect(isTicked(wrapper)).toBe(ticked)
    expect(wrapper.get('svg').attributes('width')).toBe('25')
  })

  it('reports true then false on two taps while a caller that does not rebuild keeps the old picture', async () => {
    const onChanged = vi.fn()
    const wrapper = mount(RoundCheckBox, { props: { value: false, size: 25, onChanged } })
    await wrapper.trigger('click')
    await wrapper.trigger('click')
    // The second report is false although the prop was false all along, so the box counts on from
    // its own last report. The picture stays unticked because only the prop draws it.
    expect(onChanged.mock.calls).toEqual([[true], [false]])
    expect(isTicked(wrapper)).toBe(false)
  })

  it('is redrawn by a caller that keeps the value and passes it back', async () => {
    const Agreement = defineComponent({
      setup() {
        const agreed = ref(false)
        // The render function reads `agreed.value`, so storing the reported value redraws the box
        // with it.
        return () => h(RoundCheckBox, { value: agreed.value, size: 25, onChanged: (value: boolean) => (agreed.value = value) })
      },
    })
    const wrapper = mount(Agreement)
    await wrapper.trigger('click')
    expect(isTicked(wrapper)).toBe(true)
    await wrapper.trigger('click')
    expect(isTicked(wrapper)).toBe(false)
  })

  it('starts again from a value the caller changes', async () => {
    const onChanged = vi.fn()
    const wrapper = mount(RoundCheckBox, { props: { value: false, size: 25, onChanged } })
    await wrapper.trigger('click')
    // Passing the same false again is no change for Vue. The true that follows is one, and the
    // next tap starts from it and reports false.
    await wrapper.setProps({ value: false })
    await wrapper.setProps({ value: true })
    await wrapper.trigger('click')
    expect(onChanged.mock.calls).toEqual([[true], [false]])
  })

  it('ignores taps without onChanged, leaving them to the row around it', async () => {
    const rowTap = vi.fn()
    const wrapper = mount(FormCell, {
      props: { title: '同意', onTap: rowTap },
      slots: { default: () => h(RoundCheckBox, { value: false, size: 25 }) },
    })
    await wrapper.get('.round-check-box').trigger('click')
    expect(isTicked(wrapper)).toBe(false)
    // Exactly one call: the click bubbles from the box up to the cell, and the box adds no report
    // of its own.
    expect(rowTap).toHaveBeenCalledTimes(1)
  })

  it('takes the tap from the row around it when it handles it', async () => {
    const rowTap = vi.fn()
    const onChanged = vi.fn()
    const wrapper = mount(FormCell, {
      props: { title: '同意', onTap: rowTap },
      slots: { default: () => h(RoundCheckBox, { value: false, size: 25, onChanged }) },
    })
    await wrapper.get('.round-check-box').trigger('click')
    expect(onChanged).toHaveBeenCalledWith(true)
    // The click must stop at the box. Otherwise one tap would both toggle the box and trigger the
    // row's action.
    expect(rowTap).not.toHaveBeenCalled()
  })
})

describe('RoundCheckBox by keyboard', () => {
  it('is a focusable check box named by its text; Space toggles it, other keys do not', async () => {
    const onChanged = vi.fn()
    const wrapper = mount(RoundCheckBox, { props: { value: false, size: 25, onChanged, label: '已同意用户《服务协议》和《隐私协议》' } })
    const box = wrapper.get('[role="checkbox"]')
    // Attributes are read back as strings, so an unticked box must carry the text 'false'. A
    // missing `aria-checked` would come back as undefined and fail.
    expect([box.attributes('tabindex'), box.attributes('aria-label'), box.attributes('aria-checked')]).toEqual(['0', '已同意用户《服务协议》和《隐私协议》', 'false'])
    await box.trigger('keydown', { key: 'Enter' })
    // The key value of the space bar is a single blank. The one report expected below comes from
    // this press, as Enter before it is ignored.
    await box.trigger('keydown', { key: ' ' })
    expect(onChanged.mock.calls).toEqual([[true]])
  })

  // A box that cannot be changed stays out of the tab order but keeps its check box role.
  it('without onChanged it takes no focus', () => {
    const wrapper = mount(RoundCheckBox, { props: { value: true, size: 25 } })
    expect(wrapper.get('[role="checkbox"]').attributes('tabindex')).toBeUndefined()
  })
})
