/*
 * Checks which platform the browser device reports with the demo flag on and off, and that the
 * stored phone entry counts only while the flag is on.
 */
import { describe, expect, it } from 'vitest'
import { BrowserDevice, DEMO_ANDROID_SDK, DEMO_PHONE_KEY } from './browser'

describe('BrowserDevice', () => {
  it('poses as an Android phone in the demo build', async () => {
    const info = await new BrowserDevice(true).info()
    expect(info).toMatchObject({ platform: 'android', androidSdkInt: DEMO_ANDROID_SDK })
    expect(info.model).not.toBe('')
  })

  it('poses as an iPhone in the demo build when the page asks for it, never outside it', async () => {
    localStorage.setItem(DEMO_PHONE_KEY, 'ios')
    try {
      expect(await new BrowserDevice(true).info()).toMatchObject({ platform: 'ios', brand: 'Apple', androidSdkInt: 0 })
      expect(await new BrowserDevice(false).info()).toMatchObject({ platform: 'web' })
    } finally {
      // Removed even when an expectation throws; a left-over entry would turn a later demo device
      // on this page into an iPhone.
      localStorage.removeItem(DEMO_PHONE_KEY)
    }
  })

  it('is the web otherwise, without an API level', async () => {
    expect(await new BrowserDevice(false).info()).toMatchObject({ platform: 'web', androidSdkInt: 0 })
  })
})
