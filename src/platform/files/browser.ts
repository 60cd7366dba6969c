/*
 * Keeps the app's files in the browser through the file plugin, under a single root path. Each
 * incoming path is turned into a directory and a relative path before the plugin sees it, and a
 * path outside the root is refused there. Bytes go in as a Blob and come back as either base64
 * text or a Blob. An address made for display holds memory until it is released.
 */
import { Directory, Filesystem } from '@capacitor/filesystem'
import { base64ToBytes } from './base64'
import { mimeTypeOf, type Files } from './index'

const ROOT = '/' + Directory.Cache

/**
 * Files in the browser, kept by the file plugin's web implementation (IndexedDB). That
 * implementation needs a directory with every call, so paths are "/CACHE/…" and split here.
 */
export class BrowserFiles implements Files {
  /**
   * "/CACHE/a/b.png" becomes "a/b.png" in the cache directory. The root itself, lacking the slash
   * after it, is refused too.
   */
  private locate(path: string): { directory: Directory; path: string } {
    if (!path.startsWith(ROOT + '/')) throw new Error('not a path of the temporary directory')
    return { directory: Directory.Cache, path: path.slice(ROOT.length + 1) }
  }

  async temporaryDirectory(): Promise<string> {
    return ROOT
  }

  async exists(path: string): Promise<boolean> {
    try {
      // The path is split inside the try, so a path outside the root answers false, whereas size
      // and readBytes reject it.
      return (await Filesystem.stat(this.locate(path))).type === 'file'
    } catch {
      return false
    }
  }

  async size(path: string): Promise<number> {
    return (await Filesystem.stat(this.locate(path))).size
  }

  async readBytes(path: string): Promise<Uint8Array<ArrayBuffer>> {
    const { data } = await Filesystem.readFile(this.locate(path))
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer())
  }

  async writeBytes(path: string, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
    await Filesystem.writeFile({ ...this.locate(path), data: new Blob([bytes]), recursive: true })
  }

  async rename(from: string, to: string): Promise<void> {
    // Both paths are checked before anything changes, so a bad target leaves no new folder behind.
    const source = this.locate(from)
    const target = this.locate(to)
    await this.makeFolders(to.slice(0, to.lastIndexOf('/')))
    await Filesystem.rename({ directory: source.directory, from: source.path, toDirectory: target.directory, to: target.path })
  }

  async delete(path: string): Promise<void> {
    if (await this.exists(path)) await Filesystem.deleteFile(this.locate(path))
  }

  async deleteFolder(path: string): Promise<void> {
    const where = this.locate(path)
    const info = await Filesystem.stat(where).catch(() => undefined)
    if (info?.type === 'directory') await Filesystem.rmdir({ ...where, recursive: true })
  }

  async makeFolders(path: string): Promise<void> {
    // A file directly under the root, such as "/CACHE/a.png", has the root as its parent, which
    // locate would refuse.
    if (path === ROOT) return
    const where = this.locate(path)
    const info = await Filesystem.stat(where).catch(() => undefined)
    if (info?.type === 'directory') return
    await Filesystem.mkdir({ ...where, recursive: true })
  }

  async displayUrl(path: string): Promise<string> {
    const bytes = await this.readBytes(path)
    // Each call makes a new object URL, so each result needs its own releaseUrl.
    return URL.createObjectURL(new Blob([bytes], { type: mimeTypeOf(path) }))
  }

  releaseUrl(url: string): void {
    if (url.startsWith('blob:')) URL.revokeObjectURL(url)
  }
}
