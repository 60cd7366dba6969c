import type { AMapLocationResultDTO } from '@/model/AMapLocationDTO'
import type { CityRegionItemDTO, RegionItemDTO } from '@/pages/module/house/model/RegionDTO'
import { Utils } from '@/utils/Utils'

/** A community farther than this (metres) from the phone is not chosen by distance. */
export const NEARBY_LIMIT_M = 5000

/** Fix sources taken for a choice: satellite and Wi-Fi. */
export const ACCEPTED_LOCATION_TYPES: ReadonlySet<number> = new Set([1, 5])

export interface RegionChoice {
  /** The nearest placed community under the limit; of equal distances the one listed first. */
  nearest: RegionItemDTO | undefined
  /** The community of `fallbackID`, when listed. */
  fallback: RegionItemDTO | undefined
}

/**
 * Walks every city's communities: stores each placed community's distance from the fix and
 * picks the nearest one under the limit and the one of `fallbackID`. Without a fix only the
 * fallback can be found.
 */
export function chooseRegion(
  cities: readonly CityRegionItemDTO[],
  fix: { latitude: number; longitude: number } | undefined,
  fallbackID: number | undefined,
): RegionChoice {
  let nearest: RegionItemDTO | undefined
  let fallback: RegionItemDTO | undefined
  for (const city of cities) {
    for (const region of city.regionList) {
      if (fallbackID !== undefined && region.id === fallbackID) fallback = region
      if (!fix || region.lat === 0 || region.lng === 0) continue
      region.distance = Utils.getGPSDistance(region.lat, region.lng, fix.latitude, fix.longitude)
      if (region.distance < NEARBY_LIMIT_M && (nearest === undefined || region.distance < nearest.distance)) nearest = region
    }
  }
  return { nearest, fallback }
}

/** The position of an accepted fix; none for an error, another source or a fix without both coordinates. */
export function acceptedPosition(fix: AMapLocationResultDTO): { latitude: number; longitude: number } | undefined {
  if (fix.errorCode !== 0 || fix.locationType === null || !ACCEPTED_LOCATION_TYPES.has(fix.locationType)) return undefined
  if (fix.latitude === null || fix.longitude === null) return undefined
  return { latitude: fix.latitude, longitude: fix.longitude }
}
