/*
 * Drives the picture viewer's controller without its page: a blank component stands on the route,
 * and the controller is registered on the current route entry by hand. The cases follow the route
 * argument into the picture list, then check that the open mark and the overlay's dialog change
 * together on each way of closing. Navigator, overlay and registry are shared by the whole
 * process, so they are reset around each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { overlay } from '@/app/overlay/CustomOverlay'
import ZoomableImage from '@/widgets/ZoomableImage.vue'
import { PhotoViewLogic } from './PhotoViewLogic'

const Blank = defineComponent({ render: () => h('div') })

function openViewer(argument?: unknown): PhotoViewLogic {
  void navigator.to('/other/photoview', { arguments: argument })
  const entry = navigator.current
  if (!entry) throw new Error('the viewer did not open')
  return registry.put(PhotoViewLogic, new PhotoViewLogic(), entry)
}

/**
 * Calls the handler given to the zoom view, since no view is mounted here to receive a real tap.
 */
function tapZoomed(): void {
  const onTap = overlay.dialog?.props.onTap
  if (typeof onTap !== 'function') throw new Error('the zoom view must close on a tap')
  onTap()
}

const PICTURES = ['https://x.test/invoice/1.jpg', 'https://x.test/invoice/2.jpg']

beforeEach(() => {
  overlay.reset()
  navigator.reset()
  navigator.setRoutes([
    { name: '/', page: () => Blank },
    { name: '/other/photoview', page: () => Blank },
  ])
  // Puts a screen under the viewer, so that the last back has somewhere to land.
  void navigator.to('/')
})

afterEach(() => {
  navigator.reset()
  overlay.reset()
  registry.reset()
})

describe('PhotoViewLogic', () => {
  // Only strings inside an array count: 7 and null drop out of the mixed list, and a lone string
  // gives no pictures rather than one.
  it.each([
    { name: 'a list of addresses', argument: PICTURES, items: PICTURES },
    { name: 'no argument', argument: undefined, items: [] },
    { name: 'an empty list', argument: [], items: [] },
    { name: 'a list with other things in it', argument: [PICTURES[0], 7, null, PICTURES[1]], items: PICTURES },
    { name: 'a single text', argument: PICTURES[0], items: [] },
  ])('shows the pictures of $name', ({ argument, items }) => {
    expect(openViewer(argument).items).toEqual(items)
  })

  it('a tap opens the same address zoomable from 0.1 to 2 on the light backdrop; a tap on it closes it', () => {
    const logic = openViewer(PICTURES)
    logic.showPhoto(PICTURES[1])

    expect(logic.isShowing).toBe(true)
    expect(overlay.dialog).toMatchObject({ view: ZoomableImage, maskColor: '#D7CCC8' })
    expect(overlay.dialog?.props).toMatchObject({ src: PICTURES[1], minScale: 0.1, maxScale: 2 })

    tapZoomed()
    expect(overlay.dialog).toBeNull()
    expect(logic.isShowing).toBe(false)
  })

  // A tap on the mask does not use the onTap handler, so the mark depends on the onDismiss
  // callback given to showDialog.
  it('clears the mark however the zoom view closes', () => {
    const logic = openViewer(PICTURES)
    logic.showPhoto(PICTURES[0])
    overlay.tapMask()
    expect(overlay.dialog).toBeNull()
    expect(logic.isShowing).toBe(false)
  })

  // The interceptor set in onInit answers false while the mark is set; closing clears the mark, so
  // the second back passes.
  it('the first back closes the zoom view and stays, the second leaves the screen', async () => {
    const logic = openViewer(PICTURES)
    logic.showPhoto(PICTURES[0])

    expect(await navigator.requestBack()).toBe(false)
    expect(overlay.dialog).toBeNull()
    expect(logic.isShowing).toBe(false)
    expect(navigator.current?.name).toBe('/other/photoview')

    expect(await navigator.requestBack()).toBe(true)
    expect(navigator.current?.name).toBe('/')
  })

  // This leaves without the user's back; onClose has to find the mark set and close the dialog.
  it('a screen that closes with the zoom view open takes it along', () => {
    const logic = openViewer(PICTURES)
    logic.showPhoto(PICTURES[0])
    void navigator.offAll('/')
    expect(overlay.dialog).toBeNull()
    expect(logic.isShowing).toBe(false)
  })
})
