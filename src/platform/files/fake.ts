/*
 * Keeps files in a map from path to bytes and folders in a separate set, so tests can look at both
 * directly. Writing and renaming add the parent folders first, and size and displayUrl read
 * through readBytes, so one failure switch covers all three.
 */
import { bytesToBase64 } from './base64'
import { mimeTypeOf, type Files } from './index'

function parentOf(path: string): string {
  // "/tmp/a.png" gives "/tmp", and "/tmp" gives the empty string, which ends the loop in
  // makeFolders.
  return path.slice(0, path.lastIndexOf('/'))
}

/**
 * In-memory files for tests. Missing files reject as the real layer does; `failWrites` and
 * `failReads` make those operations reject as a full or unreadable disk would.
 */
export class FakeFiles implements Files {
  readonly root = '/tmp'
  readonly contents = new Map<string, Uint8Array<ArrayBuffer>>()
  readonly folders = new Set<string>([this.root])
  failWrites = false
  failReads = false

  async temporaryDirectory(): Promise<string> {
    return this.root
  }

  async exists(path: string): Promise<boolean> {
    return this.contents.has(path)
  }

  async size(path: string): Promise<number> {
    return (await this.readBytes(path)).length
  }

  async readBytes(path: string): Promise<Uint8Array<ArrayBuffer>> {
    const bytes = this.contents.get(path)
    // An empty file is still an object and so passes this check; only a missing entry or the
    // switch rejects.
    if (this.failReads || !bytes) throw new Error('File does not exist.')
    // A copy, so a caller that changes the result does not change the stored file.
    return bytes.slice()
  }

  async writeBytes(path: string, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
    // Thrown before the folders are made, so a failed write leaves no trace and an older file
    // keeps its content.
    if (this.failWrites) throw new Error('No space left on device')
    await this.makeFolders(parentOf(path))
    this.contents.set(path, bytes.slice())
  }

  async rename(from: string, to: string): Promise<void> {
    const bytes = this.contents.get(from)
    if (!bytes) throw new Error('File does not exist.')
    await this.makeFolders(parentOf(to))
    // Deleting before setting keeps the file when both paths are the same; the other order would
    // lose it.
    this.contents.delete(from)
    this.contents.set(to, bytes)
  }

  async delete(path: string): Promise<void> {
    this.contents.delete(path)
  }

  async deleteFolder(path: string): Promise<void> {
    // The added slash keeps neighbours: deleting "/tmp/a" takes "/tmp/a/x" but not "/tmp/ab".
    for (const file of [...this.contents.keys()]) if (file.startsWith(path + '/')) this.contents.delete(file)
    for (const folder of [...this.folders]) if (folder === path || folder.startsWith(path + '/')) this.folders.delete(folder)
  }

  async makeFolders(path: string): Promise<void> {
    // Climbs until a known folder: "/tmp/a/b" adds itself and "/tmp/a", then stops at "/tmp".
    for (let p = path; p.length > 0 && !this.folders.has(p); p = parentOf(p)) this.folders.add(p)
  }

  async displayUrl(path: string): Promise<string> {
    const bytes = await this.readBytes(path)
    return `data:${mimeTypeOf(path)};base64,${bytesToBase64(bytes)}`
  }

  releaseUrl(): void {}

  /** Puts a file in place, as a picked or earlier downloaded file would be. */
  put(path: string, content: string | Uint8Array<ArrayBuffer>): void {
    // Works whatever failWrites says, adds no folders, and keeps a given byte array itself, not a
    // copy.
    this.contents.set(path, typeof content === 'string' ? new TextEncoder().encode(content) : content)
  }

  text(path: string): string | undefined {
    const bytes = this.contents.get(path)
    return bytes && new TextDecoder().decode(bytes)
  }
}
