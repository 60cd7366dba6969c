/*
 * Checks the builder functions by mounting the nodes they return and reading the resulting text,
 * classes and inline styles. The button, tag and placeholder cases cover defaults and overrides.
 * The picture cases replace the layout measurement and fire load or error by hand, so they depend
 * on no real layout or download. The last group checks the conversion of margins to CSS text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, type VNode } from 'vue'
import noDataImage from '@/res/images/ic_nodata.svg?raw'
import { buildCancelButton, buildEmpty, buildNetworkImage, buildSubmitButton, buildTag, edgesCss, loadingRingSize } from './CommonWidget'

// Mounts what a builder returns.
function render(build: () => VNode) {
  // `setup` returns `build` itself, which Vue then uses as the render function, so the builder
  // runs inside a component's render.
  return mount(defineComponent({ setup: () => build }))
}

describe('buttons', () => {
  it.each([
    ['submit', buildSubmitButton],
    ['cancel', buildCancelButton],
  ])('the %s button shows its text and runs its callback on a tap', async (_name, build) => {
    const onTap = vi.fn()
    const wrapper = render(() => build('确定', onTap))
    expect(wrapper.text()).toBe('确定')
    await wrapper.get('button').trigger('click')
    expect(onTap).toHaveBeenCalledTimes(1)
  })

  it('scales the submit button with the screen: 295 wide, 44 high, text 18', () => {
    // The units are scaled by viewport, width and font against 375, height against 812. At a
    // viewport 750 wide the button is 295 * 750 / 375 = 590 pixels wide, while its height depends
    // on the viewport height alone.
    const style = render(() => buildSubmitButton('提交', () => {})).get('button').attributes('style')
    expect(style).toContain('width: calc(295 * 100vw / 375)')
    expect(style).toContain('height: calc(44 * 100vh / 812)')
    expect(style).toContain('font-size: calc(18 * 100vw / 375)')
  })

  it('draws the cancel button in red at 300 unless told otherwise', () => {
    const plain = render(() => buildCancelButton('取消', () => {})).get('button').attributes('style')
    expect(plain).toContain('width: 300px')
    // A DOM may keep the hex colour or rewrite it as rgb, so both spellings are accepted: D9, 00,
    // 1B are 217, 0, 27.
    expect(plain).toMatch(/color: (#D9001B|rgb\(217, 0, 27\))/i)
    const orange = render(() => buildCancelButton('返回首页', () => {}, { color: '#FFA718', width: 180 })).get('button').attributes('style')
    expect(orange).toContain('width: 180px')
    expect(orange).toMatch(/color: (#FFA718|rgb\(255, 167, 24\))/i)
  })
})

describe('buildTag', () => {
  it('is 55 wide in the brand orange by default', () => {
    const tag = render(() => buildTag('已通过')).get('.tag-label')
    expect(tag.text()).toBe('已通过')
    expect(tag.attributes('style')).toContain('width: 55px')
    expect(tag.attributes('style')).toMatch(/color: (#FFA718|rgb\(255, 167, 24\))/i)
  })
})

describe('buildEmpty', () => {
  it('shows the 130 × 130 picture above "哎呀，未找到纪录"', () => {
    const wrapper = render(() => buildEmpty())
    const image = wrapper.get('.empty-list__image')
    expect(image.attributes('style')).toContain('width: 130px')
    expect(image.attributes('style')).toContain('height: 130px')
    // Comparing only the opening 60 characters identifies the picture without requiring the rest
    // of the markup to serialise identically.
    expect(image.html()).toContain(noDataImage.slice(0, 60))
    expect(image.find('svg').exists()).toBe(true)
    expect(wrapper.get('.empty-list__text').text()).toBe('哎呀，未找到纪录')
    // Being the first child is what puts the picture above the text in document order.
    expect(wrapper.get('.empty-list').element.firstElementChild).toBe(image.element)
  })

  it('takes another size', () => {
    const style = render(() => buildEmpty({ width: 100, height: 100 })).get('.empty-list__image').attributes('style')
    expect(style).toContain('width: 100px')
    expect(style).toContain('height: 100px')
  })
})

describe('buildNetworkImage', () => {
  // The layout stub sits on a shared prototype, so it must be undone or it would leak into later
  // tests.
  afterEach(() => {
    vi.restoreAllMocks()
  })

  // Replaces the measurement for every HTML element at once, since the element the component
  // measures does not exist before mounting.
  function layoutArea(width: number, height: number): void {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, width, height))
  }

  // The expected rings agree with 30% of the shorter side and a minimum of 10: 60 gives 18, 200
  // gives 60, and 20 would give 6 but is raised to 10.
  it.each([
    [100, 60, 18],
    [20, 20, 10],
    [200, 300, 60],
  ])('inside a %i × %i area shows a loading ring of %i', async (width, height, ring) => {
    layoutArea(width, height)
    const wrapper = render(() => buildNetworkImage('https://res.example.com/a.jpg'))
    // Lets pending updates after mounting finish before the styles are read.
    await flushPromises()
    expect(wrapper.get('.network-image__loading').attributes('style')).toContain(`width: ${ring}px`)
    expect(wrapper.get('.network-image').attributes('style')).toContain(`width: ${width}px; height: ${height}px`)
    expect(loadingRingSize(width, height)).toBe(ring)
  })

  it('keeps the sizes it is given over the layout', async () => {
    layoutArea(300, 300)
    const wrapper = render(() => buildNetworkImage('https://res.example.com/a.jpg', { width: 50, height: 40 }))
    await flushPromises()
    expect(wrapper.get('.network-image').attributes('style')).toContain('width: 50px; height: 40px')
    // The ring follows the given size too: 12 is 30% of 40, whereas the stubbed 300 × 300 area
    // would lead to 90.
    expect(wrapper.get('.network-image__loading').attributes('style')).toContain('width: 12px')
  })

  it('shows the picture once loaded and the grey box with the logo when it fails', async () => {
    layoutArea(100, 100)
    const good = render(() => buildNetworkImage('https://res.example.com/ok.jpg', { fit: 'cover' }))
    await good.get('img.network-image__picture').trigger('load')
    expect(good.find('.network-image__loading').exists()).toBe(false)
    expect(good.get('img.network-image__picture').attributes('style')).not.toContain('display: none')
    expect(good.get('img.network-image__picture').attributes('style')).toContain('object-fit: cover')

    const bad = render(() => buildNetworkImage('https://res.example.com/missing.jpg'))
    await bad.get('img.network-image__picture').trigger('error')
    expect(bad.get('.network-image').classes()).toContain('network-image--failed')
    expect(bad.find('.network-image__faded-logo').exists()).toBe(true)
    expect(bad.find('.network-image__loading').exists()).toBe(false)
    // The failed picture stays in the tree and is merely hidden, so it can still be found here.
    expect(bad.get('img.network-image__picture').attributes('style')).toContain('display: none')
  })
})

describe('edgesCss', () => {
  // Sides are written in the order top, right, bottom, left. Centring turns left and right into
  // `auto` when they are not given, but explicit values win, as with 5 and 5. A string passes
  // through unchanged, even when centred.
  it.each([
    [{ top: 20, bottom: 20 }, false, '20px 0px 20px 0px'],
    [{ top: 20, bottom: 20 }, true, '20px auto 20px auto'],
    [{ left: 5, right: 5 }, true, '0px 5px 0px 5px'],
    ['8px 0', true, '8px 0'],
  ])('writes %o (centred %s) as %s', (edges, centre, css) => {
    expect(edgesCss(edges, centre)).toBe(css)
  })
})
