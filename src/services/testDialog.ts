// Stands in for the overlay's UtilsDialog in tests that run without a DOM (node environment,
// where the overlay's Vant views cannot load). Tests spy on these to see what would be shown.
export const UtilsDialog = {
  async showLoading(): Promise<void> {},
  async dismiss(): Promise<void> {},
  async showError(_message: string): Promise<void> {},
}
