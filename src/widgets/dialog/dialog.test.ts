import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { UtilsDialog } from '@/utils/UtilsDialog'
import { overlay } from '@/widgets/CustomOverlay'
import OverlayRoot from '@/widgets/OverlayRoot.vue'
import DialogField from './DialogField.vue'

describe('the dialog parts', () => {
  it('a field starts with its text, reports each change and runs the action key', async () => {
    const onInput = vi.fn()
    const onEnter = vi.fn()
    const wrapper = mount(DialogField, { props: { value: '小林', placeholder: '请输入新的昵称', maxlength: 20, onInput, onEnter } })
    const input = wrapper.get('input')
    expect([input.element.value, input.attributes('maxlength'), input.attributes('aria-label')]).toEqual(['小林', '20', '请输入新的昵称'])
    await input.setValue('小林同学')
    await input.trigger('keydown', { key: 'Enter' })
    expect([onInput.mock.calls, onEnter.mock.calls.length]).toEqual([[['小林同学']], 1])
  })

  it('a card from data shows its title, message and buttons in their tones; a button runs its tap', async () => {
    overlay.reset()
    const onTap = vi.fn()
    const wrapper = mount(OverlayRoot, { attachTo: document.body })
    await UtilsDialog.showChoice({
      title: '警告',
      titleTone: 'danger',
      text: '确定吗?',
      actions: [
        { label: '取消', tone: 'blue', onTap: () => void UtilsDialog.dismiss() },
        { label: '确定', tone: 'danger', onTap },
      ],
    })
    await vi.waitFor(() => expect(document.querySelector('.dialog-card')).not.toBeNull())
    const card = document.querySelector('.dialog-card')
    expect(card?.querySelector('.dialog-title--danger')?.textContent).toBe('警告')
    expect(card?.querySelector('.dialog-text')?.textContent).toBe('确定吗?')
    const buttons = [...(card?.querySelectorAll('button.dialog-button') ?? [])]
    expect(buttons.map((b) => [b.textContent, b.className])).toEqual([
      ['取消', 'dialog-button dialog-button--blue'],
      ['确定', 'dialog-button dialog-button--danger'],
    ])
    ;(buttons[1] as HTMLButtonElement).click()
    expect(onTap).toHaveBeenCalledTimes(1)
    wrapper.unmount()
    overlay.reset()
  })
})
