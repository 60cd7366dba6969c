/*
 * Mounts the resident type choice with relative as the current value, once editable and once
 * read-only. It checks the labels, which radio is marked as chosen, and what a tap reports.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ResidentType } from '@/pages/module/house/model/HouseDTO'
import ResidentTypeChoice from './ResidentTypeChoice.vue'

describe('ResidentTypeChoice', () => {
  it.each([
    { case: 'the form', types: [ResidentType.relative, ResidentType.tenant], readonly: false, labels: ['亲属', '租户'], reported: [[ResidentType.tenant]] },
    { case: 'the detail', types: [ResidentType.owner, ResidentType.relative, ResidentType.tenant], readonly: true, labels: ['产权人', '亲属', '租户'], reported: [] },
  ])('on $case names its types and reports a tap on another only when it may be changed', async ({ types, readonly, labels, reported }) => {
    const wrapper = mount(ResidentTypeChoice, { props: { value: ResidentType.relative, types, readonly } })
    const radios = wrapper.findAll('[role="radio"]')
    expect(radios.map((radio) => radio.text())).toEqual(labels)
    expect(radios.map((radio) => radio.attributes('aria-checked'))).toEqual(types.map((type) => String(type === ResidentType.relative)))
    // The last radio is tenant in both rows, so the tap lands on a type other than the chosen one.
    await radios.at(-1)?.trigger('click')
    // With no event at all `emitted` gives undefined, which the fallback turns into the empty list
    // that the read-only row expects.
    expect(wrapper.emitted('change') ?? []).toEqual(reported)
  })
})
