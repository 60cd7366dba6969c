/*
 * Carries out file operations on the phone by passing full paths straight to the file plugin, with
 * no directory beside them. Bytes are written as base64 text and decoded again on reading.
 * Operations that must tolerate a missing or existing entry ask the plugin for its state and turn
 * a failed lookup into an ordinary answer.
 */
import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { base64ToBytes, bytesToBase64 } from './base64'
import type { Files } from './index'

/** The phone's file system; paths are the file:// addresses the plugin hands out. */
export class NativeFiles implements Files {
  async temporaryDirectory(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' })
    return uri.replace(/\/+$/, '')
  }

  async exists(path: string): Promise<boolean> {
    try {
      return (await Filesystem.stat({ path })).type === 'file'
    } catch {
      return false
    }
  }

  async size(path: string): Promise<number> {
    return (await Filesystem.stat({ path })).size
  }

  async readBytes(path: string): Promise<Uint8Array<ArrayBuffer>> {
    const { data } = await Filesystem.readFile({ path })
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer())
  }

  async writeBytes(path: string, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
    await Filesystem.writeFile({ path, data: bytesToBase64(bytes), recursive: true })
  }

  async rename(from: string, to: string): Promise<void> {
    // The contract lets a rename replace its target, so a file already there is removed first.
    if (await this.exists(to)) await Filesystem.deleteFile({ path: to })
    await Filesystem.rename({ from, to })
  }

  async delete(path: string): Promise<void> {
    if (await this.exists(path)) await Filesystem.deleteFile({ path })
  }

  async deleteFolder(path: string): Promise<void> {
    // A failed lookup becomes undefined, so a missing folder ends quietly, as does a path that
    // holds a file.
    const info = await Filesystem.stat({ path }).catch(() => undefined)
    if (info?.type === 'directory') await Filesystem.rmdir({ path, recursive: true })
  }

  async makeFolders(path: string): Promise<void> {
    try {
      await Filesystem.mkdir({ path, recursive: true })
    } catch (e) {
      // an existing folder is what we wanted
      const info = await Filesystem.stat({ path }).catch(() => undefined)
      // The first error goes on to the caller unless a folder is really there; a file at that path
      // still counts as a failure.
      if (info?.type !== 'directory') throw e
    }
  }

  async displayUrl(path: string): Promise<string> {
    return Capacitor.convertFileSrc(path)
  }

  releaseUrl(): void {
    // WebView file addresses hold no resources
  }
}
