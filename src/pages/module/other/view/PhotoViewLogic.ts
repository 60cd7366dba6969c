import { colors } from '@/styles/tokens'
import { Logic } from '@/app/Logic'
import { navigator } from '@/app/navigator'
import { overlay } from '@/app/overlay/CustomOverlay'
import ZoomableImage from '@/widgets/ZoomableImage.vue'

// The zoom view's backdrop.
const ZOOM_BACKGROUND = colors.photoMask

/** "/other/photoview": pictures by their addresses, each opened zoomable with a tap. */
export class PhotoViewLogic extends Logic {
  items: string[] = []
  /** The zoom view is open. */
  isShowing = false

  override onInit(): void {
    const argument = this.args
    this.items = Array.isArray(argument) ? argument.filter((item): item is string => typeof item === 'string') : []
    // back closes the zoom view first
    if (this.route) navigator.setBackInterceptor(this.route, () => this.back())
  }

  override onClose(): void {
    if (this.isShowing) this.closePhoto()
  }

  /** Opens `address` zoomable, from a tenth to twice the picture's own size; a tap closes it. */
  showPhoto(address: string): void {
    this.isShowing = true
    void overlay.showDialog(ZoomableImage, {
      props: { src: address, minScale: 0.1, maxScale: 2, onTap: () => this.closePhoto() },
      maskColor: ZOOM_BACKGROUND,
      onDismiss: () => {
        this.isShowing = false
      },
    })
  }

  closePhoto(): void {
    overlay.close()
    this.isShowing = false
  }

  /** The user's back: true lets the screen go; with the zoom view open it only closes that. */
  back(): boolean {
    if (!this.isShowing) return true
    this.closePhoto()
    return false
  }
}
