/** The full-size address of a thumbnail: every "_thumb" goes. */
export function fullSizeAddress(thumbnail: string): string {
  return thumbnail.replaceAll('_thumb', '')
}
