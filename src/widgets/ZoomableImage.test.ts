/*
 * Checks how a full-screen picture is fitted, pinched, dragged and tapped. Each test sets the
 * picture's natural size by hand and fires `load`, then sends touch events to the root element and
 * reads the result from the image's scale attribute and style. Scales are kept between 0.1 and 2,
 * both when fitting and when pinching.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import ZoomableImage from './ZoomableImage.vue'

// happy-dom lays nothing out, so the picture is fitted to its window of 1024 × 768.

let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function showPicture(width: number, height: number): Promise<VueWrapper> {
  wrapper = mount(ZoomableImage, { props: { src: 'data:image/png;base64,AA==' }, attachTo: document.body })
  const img = wrapper.find('img').element
  // Both sizes must be in place before `load` is triggered, since that is when the component can
  // first fit the picture.
  Object.defineProperty(img, 'naturalWidth', { value: width })
  Object.defineProperty(img, 'naturalHeight', { value: height })
  await wrapper.find('img').trigger('load')
  return wrapper
}

function scaleOf(w: VueWrapper): number {
  return Number(w.find('img').attributes('data-scale'))
}

/**
 * `points` are the fingers on the screen after the event, so an empty list on touchend means the
 * last one was lifted.
 */
function touch(w: VueWrapper, type: 'touchstart' | 'touchmove' | 'touchend', points: Array<[number, number]>): void {
  const target = w.element
  const touches = points.map(([clientX, clientY], identifier) => new Touch({ identifier, target, clientX, clientY }))
  target.dispatchEvent(new TouchEvent(type, { touches, bubbles: true, cancelable: true }))
}

/** Two fingers that start `from` apart and end `to` apart. */
async function pinch(w: VueWrapper, from: number, to: number): Promise<void> {
  // Only the ratio of the two distances matters: from 100 to 150 multiplies the current scale by
  // 1.5.
  touch(w, 'touchstart', [[100, 100], [100 + from, 100]])
  touch(w, 'touchmove', [[100, 100], [100 + to, 100]])
  touch(w, 'touchend', [])
  await w.vm.$nextTick()
}

describe('ZoomableImage', () => {
  // The smaller of the two ratios wins: 2048 × 768 gives min(0.5, 1) = 0.5. For 10 × 10 that is
  // 76.8, cut to 2, and for 100,000 squared 0.00768, raised to 0.1.
  it.each([
    { size: [2048, 768], fitted: 0.5 },
    { size: [512, 1536], fitted: 0.5 },
    { size: [1024, 768], fitted: 1 },
    // a small picture is not blown up past the upper limit, a huge one not shrunk past the lower
    { size: [10, 10], fitted: 2 },
    { size: [100_000, 100_000], fitted: 0.1 },
  ])('starts a $size.0 × $size.1 picture fitted to the screen at $fitted', async ({ size, fitted }) => {
    const w = await showPicture(size[0] ?? 0, size[1] ?? 0)
    expect(scaleOf(w)).toBeCloseTo(fitted)
    // The image keeps its natural width in the layout; fitting works through the scale alone.
    expect(w.find('img').attributes('style')).toContain(`width: ${size[0]}px`)
  })

  it('keeps the picture hidden until its size is known', () => {
    wrapper = mount(ZoomableImage, { props: { src: 'data:image/png;base64,AA==' } })
    expect(wrapper.find('img').attributes('style')).toContain('visibility: hidden')
  })

  // Each case starts at the fitted 0.5. The last two would reach 0.5 × 100 = 50 and 0.5 × 0.01 =
  // 0.005, and are held at the limits.
  it.each([
    { name: 'spreading the fingers zooms in', from: 100, to: 150, scale: 0.75 },
    { name: 'pinching them zooms out', from: 100, to: 50, scale: 0.25 },
    { name: 'zooming in stops at 2', from: 10, to: 1000, scale: 2 },
    { name: 'zooming out stops at 0.1', from: 1000, to: 10, scale: 0.1 },
  ])('$name', async ({ from, to, scale }) => {
    const w = await showPicture(2048, 768)
    await pinch(w, from, to)
    expect(scaleOf(w)).toBeCloseTo(scale)
  })

  it('a tap on the picture asks to close it; the click that ends a pinch does not', async () => {
    const w = await showPicture(2048, 768)

    await pinch(w, 100, 200)
    await w.find('img').trigger('click')
    expect(w.emitted('tap')).toBeUndefined()

    // A new touch with one finger and no movement makes the following click count as a tap again,
    // so the earlier pinch must not block it for good.
    touch(w, 'touchstart', [[300, 300]])
    touch(w, 'touchend', [])
    await w.find('img').trigger('click')
    expect(w.emitted('tap')).toHaveLength(1)
  })

  it('one finger drags the picture without changing its scale', async () => {
    const w = await showPicture(2048, 768)
    touch(w, 'touchstart', [[300, 300]])
    touch(w, 'touchmove', [[340, 280]])
    touch(w, 'touchend', [])
    await w.vm.$nextTick()
    // The finger moved by 340 − 300 = 40 and 280 − 300 = −20. `translate` stands before `scale`,
    // so the shift is in screen pixels and is not halved.
    expect(w.find('img').attributes('style')).toContain('translate(40px, -20px) scale(0.5)')
  })
})
