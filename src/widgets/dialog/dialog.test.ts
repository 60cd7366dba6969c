/*
 * Checks the parts dialogs are built from, at three levels. DialogField and DialogMarkedText are
 * mounted alone, cards described by data go through `UtilsDialog.showChoice` and are drawn by a
 * mounted OverlayRoot, and the functions `markedLine` and `linkTarget` are called directly. The
 * overlay and the route table of `navigator` are shared by the whole module, so the card helper
 * resets the overlay and the link tests set the routes before they mount.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { UtilsDialog, type ChoiceDialog } from '@/app/overlay/UtilsDialog'
import { overlay } from '@/app/overlay/CustomOverlay'
import OverlayRoot from '@/app/overlay/OverlayRoot.vue'
import DialogField from './DialogField.vue'
import DialogMarkedText from './DialogMarkedText.vue'
import { navigator } from '@/app/navigator'
import { linkTarget, markedLine } from '@/app/overlay/dialogLines'

/** Shows `dialog` as a card on a fresh overlay; `close` takes the overlay down again. */
async function shownCard(dialog: ChoiceDialog): Promise<{ card: Element; close: () => void }> {
  // Drops whatever dialog an earlier test may have left, so the card found below is the one shown
  // here.
  overlay.reset()
  const wrapper = mount(OverlayRoot, { attachTo: document.body })
  await UtilsDialog.showChoice(dialog)
  // The card may be drawn a little after `showChoice` resolves, so the document is polled until it
  // appears.
  await vi.waitFor(() => expect(document.querySelector('.dialog-card')).not.toBeNull())
  const card = document.querySelector('.dialog-card') as Element
  return {
    card,
    // Each test that shows a card calls this last; the root is attached to the document and would
    // otherwise stay there.
    close: () => {
      wrapper.unmount()
      overlay.reset()
    },
  }
}

describe('the dialog parts', () => {
  it('a field starts with its text, reports each change and runs the action key', async () => {
    const onInput = vi.fn()
    const onEnter = vi.fn()
    // `onInput` and `onEnter` are passed as props, which Vue treats as listeners for the events
    // `input` and `enter`.
    const wrapper = mount(DialogField, { props: { value: '小林', placeholder: '请输入新的昵称', maxlength: 20, onInput, onEnter } })
    const input = wrapper.get('input')
    expect([input.element.value, input.attributes('maxlength'), input.attributes('aria-label')]).toEqual(['小林', '20', '请输入新的昵称'])
    await input.setValue('小林同学')
    await input.trigger('keydown', { key: 'Enter' })
    // One change makes one call with the whole new text as its only argument, and the Enter key
    // runs the action once.
    expect([onInput.mock.calls, onEnter.mock.calls.length]).toEqual([[['小林同学']], 1])
  })

  it('a card from data with a text box: the box starts with its text, is named by its label and reports each change', async () => {
    const onInput = vi.fn()
    const { card, close } = await shownCard({
      title: '申请退款',
      area: { value: '车已卖出', placeholder: '请输入退款原因', label: '退款原因', onInput },
      actions: [{ label: '确定', onTap: () => undefined }],
    })
    const box = card.querySelector('textarea') as HTMLTextAreaElement
    // Looks the label up by the box's own id, so the test fails if `for` and `id` no longer match
    // and the box loses its name.
    const name = card.querySelector(`label[for="${box.id}"]`)?.textContent
    expect([box.value, box.placeholder, name]).toEqual(['车已卖出', '请输入退款原因', '退款原因'])
    box.value = '车已卖出，停到月底'
    // Setting `value` from a script fires no event, so the input event of a typing user is sent by
    // hand.
    box.dispatchEvent(new Event('input'))
    await vi.waitFor(() => expect(onInput.mock.calls).toEqual([['车已卖出，停到月底']]))
    // The dialog data still holds the old text; drawing the card again must not put it back into
    // the box.
    expect(box.value).toBe('车已卖出，停到月底')
    close()
  })

  it('a card from data shows its title, message and buttons in their tones; a button runs its tap', async () => {
    const onTap = vi.fn()
    const { card, close } = await shownCard({
      title: '警告',
      titleTone: 'danger',
      text: '确定吗?',
      actions: [
        { label: '取消', tone: 'blue', onTap: () => void UtilsDialog.dismiss() },
        { label: '确定', tone: 'danger', size: 18, onTap },
      ],
    })
    expect(card?.querySelector('.dialog-title--danger')?.textContent).toBe('警告')
    expect(card?.querySelector('.dialog-text')?.textContent).toBe('确定吗?')
    const buttons = [...(card?.querySelectorAll('button.dialog-button') ?? [])]
    // A tone becomes a class modifier: 'blue' gives dialog-button--blue.
    expect(buttons.map((b) => [b.textContent, b.className])).toEqual([
      ['取消', 'dialog-button dialog-button--blue'],
      ['确定', 'dialog-button dialog-button--danger'],
    ])
    // Only a button with a `size` gets an inline font size; the other leaves it to the style
    // sheet.
    expect(buttons.map((b) => (b as HTMLElement).style.fontSize)).toEqual(['', '18px'])
    ;(buttons[1] as HTMLButtonElement).click()
    expect(onTap).toHaveBeenCalledTimes(1)
    close()
  })

  it.each([
    { case: 'a phrase inside', text: '先实名认证后添加', mark: '实名认证', runs: [['先', ''], ['实名认证', 'danger'], ['后添加', '']] },
    { case: 'a phrase at the start', text: '实名认证后添加', mark: '实名认证', runs: [['实名认证', 'danger'], ['后添加', '']] },
    { case: 'a phrase not there', text: '请添加', mark: '实名认证', runs: [['请添加', '']] },
    { case: 'no phrase', text: '请添加', mark: '', runs: [['请添加', '']] },
  ])('a marked line: $case', ({ text, mark, runs }) => {
    // A run without a tone is compared as ''. A phrase at the start yields two runs and no blank
    // one before it, and a phrase that is absent leaves the whole text as a single run.
    expect(markedLine(text, mark).map((span) => [span.text, span.tone ?? ''])).toEqual(runs)
  })

  it('a message of lines draws each line on its own, its runs in their tone and size', () => {
    const wrapper = mount(DialogMarkedText, {
      props: { lines: [[{ text: '您确认提交对 ' }, { text: '澜朴花园', tone: 'brand', size: 17 }, { text: ' 的投诉建议吗？' }], [{ text: '1栋101室', tone: 'brand' }]] },
    })
    const lines = wrapper.findAll('.dialog-text__line')
    expect(lines.map((line) => line.text())).toEqual(['您确认提交对 澜朴花园 的投诉建议吗？', '1栋101室'])
    const runs = lines[0].findAll('span')
    // Reads `textContent` because `text()` trims: the spaces around the marked name belong to its
    // neighbouring runs and must survive.
    expect(runs.map((run) => [run.element.textContent, run.attributes('style') ?? ''])).toEqual([
      ['您确认提交对 ', ''],
      ['澜朴花园', 'color: var(--app-brand); font-size: 17px;'],
      [' 的投诉建议吗？', ''],
    ])
    // A run with a tone but no size sets its colour only and keeps the font size of the text
    // around it.
    expect(lines[1].get('span').attributes('style')).toBe('color: var(--app-brand);')
  })

  // Plays the route table for `linkTarget`. Parameters are cut off before comparing, so
  // '/other/htmlview?title=a' is known by its part before the '?'.
  const knownRoute = (name: string): name is '/other/htmlview' => name.split('?')[0] === '/other/htmlview'

  it.each([
    { case: 'an app route', link: '/other/htmlview', target: { kind: 'route', route: '/other/htmlview' } },
    { case: 'an app route with parameters', link: '/other/htmlview?title=a', target: { kind: 'route', route: '/other/htmlview?title=a' } },
    { case: 'an https address', link: 'https://x.test/agreement.html', target: { kind: 'web', url: 'https://x.test/agreement.html' } },
    { case: 'an http address, normalised', link: 'HTTP://X.test/a b', target: { kind: 'web', url: 'http://x.test/a%20b' } },
    { case: 'a route not in the table', link: '/nowhere', target: undefined },
    { case: 'a protocol-relative address', link: '//x.test/other/htmlview', target: undefined },
    { case: 'a script address', link: 'javascript:alert(1)', target: undefined },
    { case: 'a data address', link: 'data:text/html,<b>x</b>', target: undefined },
    { case: 'a file address', link: 'file:///etc/passwd', target: undefined },
    { case: 'a relative path', link: 'other/htmlview', target: undefined },
    { case: 'nothing', link: undefined, target: undefined },
  ])('a link run opens only an app route or an http(s) address: $case', ({ link, target }) => {
    // An address comes back as the URL parser writes it: scheme and host in lower case and the
    // space as %20. A leading slash alone is not enough for a route, as '/nowhere' and
    // '//x.test/other/htmlview' show.
    expect(linkTarget(link, knownRoute)).toEqual(target)
  })

  it('a link run is a link named by its text that hands its page over on a tap or Enter; an unsafe one stays text', async () => {
    // The route has to be in the table before the mount, since a link to an unknown route would
    // not count as a target.
    navigator.setRoutes([{ name: '/other/htmlview', page: () => ({ render: () => null }) }])
    const onLink = vi.fn()
    const wrapper = mount(DialogMarkedText, {
      attachTo: document.body,
      props: {
        lines: [[{ text: '您可阅读' }, { text: '《车辆服务协议》', tone: 'brand', link: '/other/htmlview' }, { text: '《外链》', link: 'javascript:alert(1)' }]],
        align: 'left',
        onLink,
      },
    })
    // Only one of the two runs with a `link` may carry the role; the tabindex of 0 makes it
    // reachable by keyboard.
    const links = wrapper.findAll('[role="link"]')
    expect(links.map((link) => [link.text(), link.attributes('tabindex'), link.attributes('style')])).toEqual([
      ['《车辆服务协议》', '0', 'color: var(--app-brand);'],
    ])
    await links[0].trigger('click')
    await links[0].trigger('keydown', { key: 'Enter' })
    // The tap and the Enter key each hand over the resolved target, not the raw link text.
    expect(onLink.mock.calls).toEqual([[{ kind: 'route', route: '/other/htmlview' }], [{ kind: 'route', route: '/other/htmlview' }]])
    // The run whose link was turned down loses only its link; its words stay in the line.
    expect(wrapper.text()).toBe('您可阅读《车辆服务协议》《外链》')
    wrapper.unmount()
  })

  it('without a tap handler a link run is drawn as plain text', () => {
    navigator.setRoutes([{ name: '/other/htmlview', page: () => ({ render: () => null }) }])
    // The same route as in the test before, but without `onLink` there is nothing to hand the page
    // to, so no link role is given.
    const wrapper = mount(DialogMarkedText, { props: { lines: [[{ text: '《车辆服务协议》', link: '/other/htmlview' }]] } })
    expect([wrapper.findAll('[role="link"]').length, wrapper.text()]).toEqual([0, '《车辆服务协议》'])
  })
})
