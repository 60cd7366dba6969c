import { describe, expect, it } from 'vitest'
import { BrowserDevice, DEMO_ANDROID_SDK } from './browser'

describe('BrowserDevice', () => {
  it('poses as an Android phone in the demo build', async () => {
    const info = await new BrowserDevice(true).info()
    expect(info).toMatchObject({ platform: 'android', androidSdkInt: DEMO_ANDROID_SDK })
    expect(info.model).not.toBe('')
  })

  it('is the web otherwise, without an API level', async () => {
    expect(await new BrowserDevice(false).info()).toMatchObject({ platform: 'web', androidSdkInt: 0 })
  })
})
