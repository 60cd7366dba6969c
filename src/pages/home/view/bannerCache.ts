import type { BannerDTO, HomeDataDTO } from '@/pages/home/model/HomeDTO'
import { files } from '@/platform/files'
import { registry } from '@/app/registry'
import { APIService } from '@/services/APIService'

/**
 * The banner pictures of the home data, fetched before the carousel shows. Each banner is shown
 * from its fetched copy, else from its address; display addresses of copies are given back when
 * the pictures are replaced or forgotten.
 */
export class BannerCache {
  /** The pictures of the last fetched home data are in: the carousel shows. */
  ready = false
  /** Where each banner is shown from, in list order. */
  sources: string[] = []
  private displayUrls: string[] = []

  /**
   * Fetches the pictures of the banners one after the other; the carousel waits for them.
   * `current` tells whether `data` is still the one to show (the screen not closed, the data not replaced).
   */
  async fetch(data: HomeDataDTO, current: () => boolean): Promise<void> {
    if (data.bannerList.length === 0) return
    const api = registry.find(APIService)
    for (const banner of data.bannerList) {
      const answer = await api.download(banner.img)
      const file: unknown = answer.data
      if (answer.code === 200 && typeof file === 'object' && file !== null && 'path' in file && typeof file.path === 'string') {
        banner.imageFile = { path: file.path }
      }
    }
    if (!current()) return
    const sources = await Promise.all(data.bannerList.map((banner) => sourceOf(banner)))
    const copies = sources.filter((url, i) => url !== data.bannerList[i].img)
    if (!current()) {
      for (const url of copies) files.get().releaseUrl(url)
      return
    }
    this.release()
    this.displayUrls = copies
    this.sources = sources
    this.ready = true
  }

  /** Forgets the pictures: the carousel gives way to its placeholder. */
  clear(): void {
    this.ready = false
    this.sources = []
    this.release()
  }

  /** Gives back the display addresses of the fetched copies. */
  release(): void {
    for (const url of this.displayUrls) files.get().releaseUrl(url)
    this.displayUrls = []
  }
}

async function sourceOf(banner: BannerDTO): Promise<string> {
  if (!banner.imageFile) return banner.img
  try {
    return await files.get().displayUrl(banner.imageFile.path)
  } catch {
    return banner.img
  }
}
