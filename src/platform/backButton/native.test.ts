/*
 * Checks the phone's back button against a mocked app plugin, which keeps the registered listener
 * so that a test can press back by calling it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Created with `vi.hoisted` because `vi.mock` is moved above the other statements and its factory
 * uses this object.
 */
const plugin = vi.hoisted(() => ({
  listener: undefined as (() => void) | undefined,
  exitApp: vi.fn(() => Promise.resolve()),
  remove: vi.fn(() => Promise.resolve()),
}))

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (_event: string, listener: () => void) => {
      plugin.listener = listener
      return Promise.resolve({ remove: plugin.remove })
    },
    exitApp: plugin.exitApp,
  },
}))

const { NativeBackButton } = await import('./native')

beforeEach(() => {
  plugin.exitApp.mockClear()
})

describe('NativeBackButton', () => {
  it.each([
    [true, 0],
    [false, 1],
  ])('when the app takes the press (%s) the app closes %i times', (taken, exits) => {
    new NativeBackButton().listen(() => taken)
    plugin.listener?.()
    expect(plugin.exitApp).toHaveBeenCalledTimes(exits)
  })

  it('stops listening', async () => {
    const stop = new NativeBackButton().listen(() => true)
    stop()
    // The plugin hands out its handle through a promise, so the removal happens after `stop()` has
    // returned.
    await vi.waitFor(() => expect(plugin.remove).toHaveBeenCalled())
  })
})
