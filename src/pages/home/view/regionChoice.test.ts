/*
 * Checks how a community is chosen from the city tree by distance or by the user's house, and
 * which location fixes count as a position. Small builders place communities at a known number of
 * metres from the phone, or leave them without usable coordinates, so the expected choice can be
 * read straight from each case.
 */
import { describe, expect, it } from 'vitest'
import { AMapLocationResultDTO } from '@/model/AMapLocationDTO'
import { CityRegionItemDTO, RegionItemDTO } from '@/pages/module/house/model/RegionDTO'
import { acceptedPosition, chooseRegion } from './regionChoice'

// The phone stands here; communities are placed due north of it, so their distance is exact.
const FIX = { latitude: 30, longitude: 120 }
/**
 * Arc length of one degree at radius 6378137 m, about 111319.5 m; 1200 m north is thus about
 * 0.01078 degrees. Expected distances match only while getGPSDistance measures with the same
 * radius.
 */
const METRES_PER_DEGREE = (6378137 * Math.PI) / 180

function north(id: number, metres: number): RegionItemDTO {
  const region = RegionItemDTO.of(id, `小区${id}`, '')
  region.lat = FIX.latitude + metres / METRES_PER_DEGREE
  region.lng = FIX.longitude
  return region
}

/**
 * A zero in either coordinate is enough to count as unplaced, which the cases with 30, 0 and 0,
 * 120 rely on.
 */
function unplaced(id: number, lat = 0, lng = 0): RegionItemDTO {
  const region = RegionItemDTO.of(id, `小区${id}`, '')
  region.lat = lat
  region.lng = lng
  return region
}

function cities(...lists: RegionItemDTO[][]): CityRegionItemDTO[] {
  return lists.map((regionList, i) => Object.assign(new CityRegionItemDTO(), { id: i + 1, name: `城市${i + 1}`, regionList }))
}

describe('the nearest community', () => {
  // Each tree is a function because chooseRegion writes distances into the communities, so a case
  // builds its own. Both comparisons are strict: 5000 < 5000 fails at the limit, and in the tie
  // 800 < 800 fails, keeping the first. The house community is matched before unplaced ones are
  // skipped, so 12 is found without coordinates.
  it.each([
    { case: 'the nearer of two', tree: () => cities([north(1, 3000), north(2, 1200)]), fallback: undefined, nearest: 2, found: undefined },
    { case: '4999 m is near, 5000 m is not', tree: () => cities([north(1, 5000), north(2, 4999)]), fallback: undefined, nearest: 2, found: undefined },
    { case: 'only 5000 m: nothing near', tree: () => cities([north(1, 5000)]), fallback: undefined, nearest: undefined, found: undefined },
    { case: 'a tie: the one listed first', tree: () => cities([north(1, 800)], [north(2, 800)]), fallback: undefined, nearest: 1, found: undefined },
    { case: 'unplaced communities are never chosen', tree: () => cities([unplaced(1), unplaced(2, 30, 0), unplaced(3, 0, 120)]), fallback: undefined, nearest: undefined, found: undefined },
    { case: 'nothing near: the house community, even unplaced', tree: () => cities([north(1, 9000)], [unplaced(12)]), fallback: 12, nearest: undefined, found: 12 },
    { case: 'a near one and the house community', tree: () => cities([north(1, 100), north(12, 20000)]), fallback: 12, nearest: 1, found: 12 },
    { case: 'the house community not listed', tree: () => cities([north(1, 9000)]), fallback: 12, nearest: undefined, found: undefined },
  ])('$case', ({ tree, fallback, nearest, found }) => {
    const choice = chooseRegion(tree(), FIX, fallback)
    expect(choice.nearest?.id).toBe(nearest)
    expect(choice.fallback?.id).toBe(found)
  })

  it('keeps the distance on every placed community', () => {
    const tree = cities([north(1, 1200), unplaced(2), north(3, 7000)])
    chooseRegion(tree, FIX, undefined)
    // The 0 is the untouched initial value of the skipped community; 7000 is stored although it is
    // over the limit.
    expect(tree[0].regionList.map((r) => r.distance)).toEqual([1200, 0, 7000])
  })

  it('without a position only the house community can be found', () => {
    // Both stand 10 m away, so only the absent fix can explain that nothing is nearest.
    const choice = chooseRegion(cities([north(1, 10), north(12, 10)]), undefined, 12)
    expect(choice.nearest).toBeUndefined()
    expect(choice.fallback?.id).toBe(12)
  })
})

describe('an accepted fix', () => {
  it.each([
    { errorCode: 0, locationType: 1, accepted: true },
    { errorCode: 0, locationType: 5, accepted: true },
    { errorCode: 0, locationType: 2, accepted: false },
    { errorCode: 0, locationType: 4, accepted: false },
    { errorCode: 0, locationType: 6, accepted: false },
    { errorCode: 12, locationType: 1, accepted: false },
    { errorCode: 0, locationType: null, accepted: false },
  ])('type $locationType, error $errorCode: $accepted', ({ errorCode, locationType, accepted }) => {
    const fix = AMapLocationResultDTO.fromJson({ errorCode, locationType, latitude: 30, longitude: 120 })
    expect(acceptedPosition(fix) !== undefined).toBe(accepted)
  })

  it('needs both coordinates', () => {
    // The absent longitude has to be read as null, since acceptedPosition tests for null and would
    // let a 0 through.
    expect(acceptedPosition(AMapLocationResultDTO.fromJson({ errorCode: 0, locationType: 1, latitude: 30 }))).toBeUndefined()
  })
})
