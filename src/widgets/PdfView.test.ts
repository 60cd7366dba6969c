/*
 * Checks which pages the PDF view draws, at what scale, and when it releases or cancels them. A
 * fake document logs each render call, and a fake observer lets a test decide which pages count as
 * near the screen. The usual order is mount, report pages through the observer, flush promises,
 * then read the log. Viewport size and pixel ratio are fixed, so the expected scales can be worked
 * out by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PdfController, type PdfDocument, type PdfPage, type PdfPageSize, type PdfRendering } from '@/platform/pdf'
import PdfView from './PdfView.vue'

/**
 * One entry per render call, not per page, so a page drawn twice appears twice.
 */
interface Drawn {
  page: number
  canvas: HTMLCanvasElement
  scale: number
  pixelRatio: number
  cancelled: boolean
}

/** A document whose pages record how they are drawn. */
class DrawingDocument implements PdfDocument {
  readonly drawn: Drawn[] = []
  constructor(private readonly sizes: PdfPageSize[]) {}

  get pageCount(): number {
    return this.sizes.length
  }

  async page(pageNumber: number): Promise<PdfPage> {
    // Page numbers start at 1, the array at 0.
    const size = this.sizes[pageNumber - 1]
    return {
      size,
      render: (canvas, scale, pixelRatio): PdfRendering => {
        const record = { page: pageNumber, canvas, scale, pixelRatio, cancelled: false }
        // Logged as soon as rendering starts, so a drawing that is later cancelled stays in the
        // list.
        this.drawn.push(record)
        // Sets the real backing size, as a renderer would, so that tests can see it drop to 0 when
        // a page is emptied and grow again on a redraw.
        canvas.width = Math.floor(size.width * scale * pixelRatio)
        canvas.height = Math.floor(size.height * scale * pixelRatio)
        // The drawing is finished at once. Cancelling only marks the record, which is how a test
        // learns that the view asked for it.
        return { done: Promise.resolve(), cancel: () => (record.cancelled = true) }
      },
    }
  }

  async destroy(): Promise<void> {}
}

/** Tells the view which pages are near the screen, as the browser would. */
class ControlledObserver {
  static current: ControlledObserver | undefined
  readonly targets: Element[] = []
  constructor(private readonly callback: IntersectionObserverCallback) {
    // The view creates its observer itself, so the newest instance is kept here for the tests to
    // reach.
    ControlledObserver.current = this
  }
  observe(target: Element): void {
    this.targets.push(target)
  }
  unobserve(): void {}
  disconnect(): void {}
  /** Reports the pages in `near` as intersecting and the others as not. */
  show(...near: number[]): void {
    // Covers every observed page, so any page left out of the call is reported as having moved
    // away.
    const entries = this.targets.map((target) => ({ target, isIntersecting: near.includes(Number((target as HTMLElement).dataset.page)) }))
    this.callback(entries as unknown as IntersectionObserverEntry[], this as unknown as IntersectionObserver)
  }
}

const A4 = { width: 595, height: 842 }
const LANDSCAPE = { width: 842, height: 595 }

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', ControlledObserver)
  vi.stubGlobal('devicePixelRatio', 3)
  // the viewer's box on a 375 × 812 phone under the app bar
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375)
  // The box is 375 × 768. The scale is the smaller of 375 / width and 768 / height, so the page
  // fits both ways.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(768)
})

afterEach(() => {
  vi.unstubAllGlobals()
  // Cleared so that a view which creates no observer makes observer() throw instead of handing
  // back the one from the previous test.
  ControlledObserver.current = undefined
})

function observer(): ControlledObserver {
  if (!ControlledObserver.current) throw new Error('the view observes nothing')
  return ControlledObserver.current
}

describe('PdfView', () => {
  it('gives every page a slot and draws only those near the screen, fitted, at the device pixel ratio', async () => {
    const document = new DrawingDocument([A4, LANDSCAPE, A4, A4])
    const wrapper = mount(PdfView, { props: { controller: new PdfController(document) } })
    expect(wrapper.findAll('.pdf-view__page canvas')).toHaveLength(4)

    observer().show(1, 2)
    // Pages are fetched and rendered through promises, so nothing can be read from the log until
    // these have settled.
    await flushPromises()

    expect(document.drawn.map((d) => d.page)).toEqual([1, 2])
    const [portrait, landscape] = document.drawn
    // a portrait page fills the width, a landscape one too
    expect(portrait.scale).toBeCloseTo(375 / 595)
    // The widths decide here: 375 / 842 is about 0.45, while the height alone would allow 768 /
    // 595, about 1.29.
    expect(landscape.scale).toBeCloseTo(375 / 842)
    expect(portrait.pixelRatio).toBe(3)
    expect(portrait.canvas.style.width).toBe('375px')
    expect(portrait.canvas.style.height).toBe(`${Math.floor(842 * (375 / 595))}px`)
    // The canvas holds 1125 pixels across but is laid out at 375 CSS pixels, which keeps it sharp
    // at ratio 3.
    expect(portrait.canvas.width).toBe(Math.floor(375 * 3))
    wrapper.unmount()
  })

  it('a page taller than the screen is fitted to its height', async () => {
    const document = new DrawingDocument([{ width: 300, height: 1200 }])
    const wrapper = mount(PdfView, { props: { controller: new PdfController(document) } })
    observer().show(1)
    await flushPromises()
    // The width would allow 375 / 300 = 1.25, but the height allows only 0.64, and the smaller
    // wins.
    expect(document.drawn[0].scale).toBeCloseTo(768 / 1200)
    wrapper.unmount()
  })

  it('empties pages that moved far away and draws them again when they come back', async () => {
    const document = new DrawingDocument([A4, A4, A4])
    const wrapper = mount(PdfView, { props: { controller: new PdfController(document) } })
    observer().show(1)
    await flushPromises()
    const first = document.drawn[0].canvas

    // Naming only page 3 also reports page 1 as gone. Its canvas must shrink to 0 × 0, while the
    // element itself is kept for the next drawing.
    observer().show(3)
    await flushPromises()
    expect(first.width).toBe(0)
    expect(first.height).toBe(0)

    observer().show(1)
    await flushPromises()
    expect(document.drawn.map((d) => d.page)).toEqual([1, 3, 1])
    expect(first.width).toBeGreaterThan(0)
    wrapper.unmount()
  })

  it('stops drawing when it is taken away', async () => {
    const document = new DrawingDocument([A4])
    const wrapper = mount(PdfView, { props: { controller: new PdfController(document) } })
    observer().show(1)
    await flushPromises()
    wrapper.unmount()
    // The drawing had already finished by then, and the view is still expected to cancel it on
    // unmount.
    expect(document.drawn[0].cancelled).toBe(true)
  })
})
