// The one stand-in for the overlay's UtilsDialog in tests that run without a DOM (node
// environment, where the overlay's Vant views cannot load):
//
//     vi.mock('@/app/overlay/UtilsDialog', () => import('@/test/dialogFake'))
//
// Nothing is drawn; tests spy on these (or read the mocks) to see what would be shown. A success
// box closes at once, then its action runs; an error box only records.
import type { MessageBoxOptions, ToastCallOptions } from '@/app/overlay/UtilsDialog'

export const UtilsDialog = {
  async showLoading(): Promise<void> {},
  async dismiss(): Promise<void> {},
  async showError(_message: string, _options: MessageBoxOptions = {}): Promise<void> {},
  async showSuccess(_message: string, options: MessageBoxOptions = {}): Promise<void> {
    await options.action?.()
  },
  async showToast(_message: string, _options: ToastCallOptions = {}): Promise<void> {},
}
