// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The two album fields the gallery code reads: it matches on the name and on how the identifier
 * begins.
 */
interface Album {
  name: string
  identifier: string
}

/**
 * Vitest moves vi.mock above the imports, so the state its factory uses has to be hoisted as well.
 */
const plugin = vi.hoisted(() => ({
  albums: [] as Album[],
  saved: [] as { path: string; albumIdentifier?: string; fileName?: string }[],
  refuse: false,
}))

vi.mock('@capacitor-community/media', () => ({
  Media: {
    getAlbumsPath: async () => ({ path: '/storage/emulated/0/Pictures' }),
    getAlbums: async () => ({ albums: [...plugin.albums] }),
    // A new album lands under the folder getAlbumsPath names, so the search after creation can
    // find it.
    createAlbum: async ({ name }: { name: string }) => void plugin.albums.push({ name, identifier: `/storage/emulated/0/Pictures/${name}` }),
    savePhoto: async (options: { path: string; albumIdentifier?: string; fileName?: string }) => {
      // Thrown before the push, so a refused save leaves nothing in the saved list.
      if (plugin.refuse) throw new Error('access refused')
      plugin.saved.push(options)
      return {}
    },
  },
}))

/**
 * Imported after the mock is registered, so the gallery gets the fake Media.
 */
const { APP_ALBUM, NativeGallery } = await import('./native')

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47])

beforeEach(() => {
  // Bears the app's album name but lies outside the album folder, so the gallery must pass it over
  // and make its own.
  plugin.albums = [{ name: APP_ALBUM, identifier: '/sdcard/other/澜朴汇' }]
  plugin.saved = []
  plugin.refuse = false
})

describe('the phone gallery', () => {
  it('on Android saves into the app album under the album folder, made the first time, and finds it again', async () => {
    const gallery = new NativeGallery('android')
    expect(await gallery.saveImage(png, { quality: 80, name: null })).toEqual({ isSuccess: true })
    expect(await gallery.saveImage(png, { quality: 80, name: null })).toEqual({ isSuccess: true })
    // The foreign album plus the one the first save made; a third would mean the second save had
    // not found it.
    expect(plugin.albums.filter((a) => a.name === APP_ALBUM)).toHaveLength(2)
    // "iVBORw==" is base64 for the four bytes of png, and a null name reaches the plugin as
    // undefined.
    expect(plugin.saved).toEqual([
      { path: 'data:image/png;base64,iVBORw==', albumIdentifier: `/storage/emulated/0/Pictures/${APP_ALBUM}`, fileName: undefined },
      { path: 'data:image/png;base64,iVBORw==', albumIdentifier: `/storage/emulated/0/Pictures/${APP_ALBUM}`, fileName: undefined },
    ])
  })

  it('on iOS names no album', async () => {
    expect(await new NativeGallery('ios').saveImage(png, { quality: 80, name: null })).toEqual({ isSuccess: true })
    expect(plugin.saved.map((s) => s.albumIdentifier)).toEqual([undefined])
  })

  it('answers failure when the plugin refuses or there is no picture', async () => {
    plugin.refuse = true
    expect(await new NativeGallery('ios').saveImage(png, { quality: 80, name: null })).toEqual({ isSuccess: false })
    // Access is allowed again, so the next failure can come only from the empty picture.
    plugin.refuse = false
    expect(await new NativeGallery('ios').saveImage(new Uint8Array(), { quality: 80, name: null })).toEqual({ isSuccess: false })
    expect(plugin.saved).toEqual([])
  })
})
