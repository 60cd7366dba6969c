/*
 * Mounts the agreement row with two fixed addresses and checks its wording, its box and its links.
 * The links are followed through the shared navigator, which is reset around each test and given
 * blank pages, so where a tap led can be read back from it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigator } from '@/app/navigator'
import AgreementRow from './AgreementRow.vue'

const Blank = { render: () => null }

beforeEach(() => {
  navigator.reset()
  navigator.setRoutes(['/', '/other/webview'].map((name) => ({ name, page: () => Blank })))
  void navigator.offAll('/')
})
afterEach(() => navigator.reset())

function row(checked: boolean) {
  return mount(AgreementRow, { props: { checked, licenseUrl: 'https://a.example/l.html', privacyUrl: 'https://a.example/p.html' } })
}

describe('AgreementRow', () => {
  it('reads "已同意用户《服务协议》和《隐私协议》" beside the box', () => {
    // Whitespace is stripped first, so line breaks and indentation in the template cannot fail the
    // comparison.
    expect(row(false).text().replace(/\s/g, '')).toBe('已同意用户《服务协议》和《隐私协议》')
  })

  it.each([false, true])('a tap on a box showing %s reports the opposite and leaves the picture to the caller', async (checked) => {
    const wrapper = row(checked)
    const box = wrapper.find('[role="checkbox"]')
    expect(box.attributes('aria-checked')).toBe(String(checked))
    await box.trigger('click')
    // One event with one argument: a box showing false must give exactly [[true]], so a second
    // report would fail too.
    expect(wrapper.emitted('change')).toEqual([[!checked]])
    // The prop has not changed yet, so a row that flipped its own state would fail here.
    expect(box.attributes('aria-checked')).toBe(String(checked))
    await wrapper.setProps({ checked: !checked })
    expect(box.attributes('aria-checked')).toBe(String(!checked))
  })

  it.each([
    { link: '《服务协议》', title: '用户服务协议', url: 'https://a.example/l.html' },
    { link: '《隐私协议》', title: '用户隐私协议', url: 'https://a.example/p.html' },
  ])('$link opens the web view with "$title" and its address', async ({ link, title, url }) => {
    const wrapper = row(false)
    const anchor = wrapper.findAll('a').find((a) => a.text() === link)
    // A missing link skips the click, and the route check below then fails.
    await anchor?.trigger('click')
    expect(navigator.current?.name).toBe('/other/webview')
    expect(navigator.current?.parameters).toEqual({ title, url })
    // Reading the agreement must not count as ticking the box.
    expect(wrapper.emitted('change')).toBeUndefined()
  })
})
