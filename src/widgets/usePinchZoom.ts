import { computed, onBeforeUnmount, onMounted, ref, type CSSProperties, type Ref } from 'vue'

export interface ZoomLimits {
  /** Scale limits; 1 is the picture's own pixel size. */
  min: number
  max: number
}

/**
 * Pinch to zoom and drag to move a picture inside `container`; the picture starts fitted to the
 * container, within the limits. Bind `onLoad` to the picture's load event, the touch handlers
 * to the container, and let `onClick` decide whether a click was a tap (not the end of a gesture).
 */
export function usePinchZoom(container: Readonly<Ref<HTMLElement | null>>, limits: () => ZoomLimits, onTap: () => void) {
  const natural = ref<{ width: number; height: number }>()
  const scale = ref(1)
  const offset = ref({ x: 0, y: 0 })

  // A gesture in progress: a pinch keeps its start distance and scale, a drag its start point.
  let pinch: { distance: number; scale: number } | undefined
  let drag: { x: number; y: number; offset: { x: number; y: number } } | undefined
  // A gesture that moved the picture is not a tap.
  let moved = false

  function clamp(value: number): number {
    const { min, max } = limits()
    return Math.min(max, Math.max(min, value))
  }

  function viewport(): { width: number; height: number } {
    const box = container.value?.getBoundingClientRect()
    return {
      width: box && box.width > 0 ? box.width : window.innerWidth,
      height: box && box.height > 0 ? box.height : window.innerHeight,
    }
  }

  function onLoad(event: Event): void {
    const img = event.target
    if (!(img instanceof HTMLImageElement) || img.naturalWidth <= 0 || img.naturalHeight <= 0) return
    natural.value = { width: img.naturalWidth, height: img.naturalHeight }
    const { width, height } = viewport()
    scale.value = clamp(Math.min(width / img.naturalWidth, height / img.naturalHeight))
    offset.value = { x: 0, y: 0 }
  }

  function distance(touches: TouchList): number {
    const a = touches[0]
    const b = touches[1]
    if (!a || !b) return 0
    return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY)
  }

  function startDrag(touch: Touch): void {
    drag = { x: touch.clientX, y: touch.clientY, offset: { ...offset.value } }
  }

  function onTouchStart(event: TouchEvent): void {
    if (event.touches.length === 1) moved = false
    if (event.touches.length >= 2) {
      const d = distance(event.touches)
      pinch = d > 0 ? { distance: d, scale: scale.value } : undefined
      drag = undefined
    } else if (event.touches[0]) {
      startDrag(event.touches[0])
    }
  }

  function onTouchMove(event: TouchEvent): void {
    event.preventDefault()
    if (pinch && event.touches.length >= 2) {
      scale.value = clamp((pinch.scale * distance(event.touches)) / pinch.distance)
      moved = true
      return
    }
    const touch = event.touches[0]
    if (!drag || !touch) return
    const dx = touch.clientX - drag.x
    const dy = touch.clientY - drag.y
    if (Math.hypot(dx, dy) > 5) moved = true
    if (moved) offset.value = { x: drag.offset.x + dx, y: drag.offset.y + dy }
  }

  function onTouchEnd(event: TouchEvent): void {
    if (event.touches.length < 2) pinch = undefined
    // The finger left after a pinch goes on dragging from where it is.
    const rest = event.touches[0]
    if (event.touches.length === 1 && rest) startDrag(rest)
    else drag = undefined
  }

  function onClick(): void {
    if (!moved) onTap()
    moved = false
  }

  const pictureStyle = computed<CSSProperties>(() => {
    if (!natural.value) return { visibility: 'hidden' }
    return {
      width: `${natural.value.width}px`,
      height: `${natural.value.height}px`,
      transform: `translate(${offset.value.x}px, ${offset.value.y}px) scale(${scale.value})`,
    }
  })

  // The page must not scroll or zoom under the picture, so touchmove cannot be passive.
  let bound: HTMLElement | null = null
  onMounted(() => {
    bound = container.value
    bound?.addEventListener('touchmove', onTouchMove, { passive: false })
  })
  onBeforeUnmount(() => bound?.removeEventListener('touchmove', onTouchMove))

  return { scale, pictureStyle, onLoad, onTouchStart, onTouchEnd, onClick }
}
