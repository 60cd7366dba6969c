/*
 * Checks that the promise for the first screen stays pending while a route entry exists without
 * its page, and settles after the page is set.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, shallowReactive } from 'vue'
import { RouteEntry } from '@/platform/navigator'
import { firstScreenShown } from './firstScreen'

const Page = defineComponent({ render: () => null })

describe('firstScreenShown', () => {
  it('waits for the first page to be built, then for a frame', async () => {
    // Reactive because `firstScreenShown` watches `current`; assigning to a plain object would go
    // unnoticed.
    const pages = shallowReactive<{ current: RouteEntry | undefined }>({ current: undefined })
    let shown = false
    void firstScreenShown(pages).then(() => (shown = true))
    const entry = new RouteEntry('/')
    pages.current = entry
    await new Promise((resolve) => setTimeout(resolve, 40))
    // the entry is there, its page is still loading
    expect(shown).toBe(false)
    entry.setPage(Page)
    await expect.poll(() => shown).toBe(true)
  })
})
