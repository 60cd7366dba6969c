// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { errorsShown, recordErrorBoxes, type ErrorBoxes, type ScreenHarness } from '@/test/screens'
import { openShell, useRegion, useSignedInProcess } from './homeTesting'

/**
 * Must stay above this file's own `beforeEach`: hooks run in the order they are registered, and
 * `harness()` throws until the process exists.
 */
const signedIn = useSignedInProcess()
let h: ScreenHarness
let boxes: ErrorBoxes

beforeEach(() => {
  h = signedIn.harness()
  boxes = recordErrorBoxes()
})

describe('banner pictures', () => {
  it('loads the community\'s banners and notices; the carousel shows once the pictures are in', async () => {
    // The community comes first, since `getHomeData` returns without loading when none is current.
    await useRegion(11)
    const { home } = openShell()
    await home.getHomeData()
    expect(home.homeData?.messageList.map((n) => n.regionName)).toEqual(['澜朴花园', '澜朴花园', '澜朴花园'])
    // `getHomeData` starts the picture downloads without awaiting them, so `bannerReady` has to be
    // polled.
    await vi.waitFor(() => expect(home.bannerReady).toBe(true))
    const banners = home.homeData?.bannerList ?? []
    expect(banners.length).toBe(4)
    expect(banners.every((b) => b.imageFile !== null)).toBe(true)
    expect(home.bannerSources).toHaveLength(4)
  })

  it('a banner picture that cannot be fetched is shown from its address, without a message', async () => {
    await useRegion(11)
    // Only the second picture fails: its `imageFile` stays null and `sourceOf` falls back to
    // `img`, while the loop goes on and the carousel still becomes ready.
    h.server.demo.faults.set('/demo-files/images/banner-2.svg', { kind: 'status', status: 404 })
    const { home } = openShell()
    await home.getHomeData()
    await vi.waitFor(() => expect(home.bannerReady).toBe(true))
    const second = home.homeData?.bannerList[1]
    expect(second?.imageFile).toBeNull()
    expect(home.bannerSources[1]).toBe(second?.img)
    expect(errorsShown(boxes)).toEqual([])
  })
})
