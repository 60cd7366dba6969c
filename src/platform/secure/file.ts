import { Directory, Encoding, Filesystem } from '@capacitor/filesystem'
import type { SecureStore } from './index'

const FOLDER = 'secure'

/**
 * Secrets as files in the app's private storage (Android's internal files folder, iOS's
 * Library folder excluded from iCloud backup), as earlier versions of the app kept them. Only
 * read now, so that the keychain store can take over a token left there (see native.ts).
 */
export class FileSecureStore implements SecureStore {
  private readonly directory: Directory

  constructor(platform: string) {
    this.directory = platform === 'ios' ? Directory.LibraryNoCloud : Directory.Library
  }

  private path(key: string): string {
    return `${FOLDER}/${encodeURIComponent(key)}`
  }

  private async exists(key: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path: this.path(key), directory: this.directory })
      return true
    } catch {
      return false
    }
  }

  async get(key: string): Promise<string | null> {
    if (!(await this.exists(key))) return null
    const { data } = await Filesystem.readFile({ path: this.path(key), directory: this.directory, encoding: Encoding.UTF8 })
    return typeof data === 'string' ? data : await data.text()
  }

  async set(key: string, value: string): Promise<void> {
    await Filesystem.writeFile({
      path: this.path(key),
      directory: this.directory,
      data: value,
      encoding: Encoding.UTF8,
      recursive: true,
    })
  }

  async remove(key: string): Promise<void> {
    if (await this.exists(key)) await Filesystem.deleteFile({ path: this.path(key), directory: this.directory })
  }
}
