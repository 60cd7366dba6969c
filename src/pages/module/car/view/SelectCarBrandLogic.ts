import { Global } from '@/services/session/Global'
import { Logic } from '@/app/Logic'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { APIService } from '@/services/APIService'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { BrandItemDTO, CarBrandInfoDTO } from '../model/CarDTO'

export const HOT_TAG = '热'
export const HOT_HEADER = '★ 热门车型'

// "#" files after every letter.
const tagRank = (tag: string): number => (tag === '#' ? 27 : tag.charCodeAt(0) - 64)

/**
 * The brands as the chooser shows them: `list` sorted by index letter ("#" last), a group header
 * on the first brand of each letter, and the header item of the popular grid at position 0.
 */
export function prepareBrands(info: CarBrandInfoDTO): CarBrandInfoDTO {
  const sorted = [...info.list].sort((a, b) => tagRank(a.tagIndex) - tagRank(b.tagIndex))
  sorted.forEach((brand, i) => (brand.showHeader = i === 0 || sorted[i - 1]?.tagIndex !== brand.tagIndex))
  const header = Object.assign(new BrandItemDTO(), { id: 0, name: 'header', logo: '', tagIndex: HOT_TAG, showHeader: false })
  const prepared = new CarBrandInfoDTO()
  prepared.hot = info.hot
  prepared.list = [header, ...sorted]
  return prepared
}

/** "/car/brand/select": popular brands, then every brand by the first letter of its pinyin. */
export class SelectCarBrandLogic extends Logic {
  info = new CarBrandInfoDTO()

  /** The letter groups below the popular grid, in the list's order. */
  get groups(): { tag: string; brands: BrandItemDTO[] }[] {
    const groups: { tag: string; brands: BrandItemDTO[] }[] = []
    for (const brand of this.info.list.slice(1)) {
      const last = groups[groups.length - 1]
      if (brand.showHeader || !last) groups.push({ tag: brand.tagIndex, brands: [brand] })
      else last.brands.push(brand)
    }
    return groups
  }

  /** The index bar: the popular grid and each letter that has brands, in the list's order. */
  get indexTags(): string[] {
    return [HOT_TAG, ...this.groups.map((group) => group.tag)]
  }

  override onReady(): Promise<void> {
    return this.getDate()
  }

  async getDate(): Promise<void> {
    const cached = Global.cache.carBrandInfo
    if (cached) {
      this.info = cached
      return
    }
    const reply = await this.withLoading(() => registry.find(APIService).getCarBrandList())
    if (reply === undefined) return
    if (reply.code !== 200) return void UtilsDialog.showError(reply.message)
    const prepared = prepareBrands(reply.data)
    Global.cache.carBrandInfo = prepared
    this.info = prepared
  }

  azCallback(brand: BrandItemDTO): void {
    if (!this.closed && navigator.current === this.route) navigator.back(brand)
  }
}
