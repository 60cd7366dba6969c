import { Facility } from '../facility'

/**
 * Local files by path. Paths are the absolute paths this layer hands out, starting from
 * `temporaryDirectory()`; folders are separated by "/".
 */
export interface Files {
  /** The temporary directory's path, without a trailing "/". */
  temporaryDirectory(): Promise<string>
  /** True when a file (not a folder) is at `path`. */
  exists(path: string): Promise<boolean>
  /** The file's size in bytes; rejects when there is no file. */
  size(path: string): Promise<number>
  /** The file's bytes; rejects when there is no file. */
  readBytes(path: string): Promise<Uint8Array<ArrayBuffer>>
  /** Writes (or replaces) the file, creating missing folders on the way. */
  writeBytes(path: string, bytes: Uint8Array<ArrayBuffer>): Promise<void>
  /** Moves a file; a file already at `to` is replaced. */
  rename(from: string, to: string): Promise<void>
  /** Deletes the file; deleting a missing file is not an error. */
  delete(path: string): Promise<void>
  /** Deletes the folder with everything in it; a missing folder is not an error. */
  deleteFolder(path: string): Promise<void>
  /** Creates the folder and every missing folder above it. */
  makeFolders(path: string): Promise<void>
  /** An address an <img> or <iframe> can show the file from; give it back with `releaseUrl`. */
  displayUrl(path: string): Promise<string>
  releaseUrl(url: string): void
}

export const files = new Facility<Files>('files')

/** The file's last path segment. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

const MIME_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
  aac: 'audio/aac',
  m4a: 'audio/mp4',
  mp3: 'audio/mpeg',
}

/** The content type a viewer needs for a file, from its extension. */
export function mimeTypeOf(path: string): string {
  const name = fileNameOf(path)
  const dot = name.lastIndexOf('.')
  return (dot >= 0 && MIME_TYPES[name.slice(dot + 1).toLowerCase()]) || 'application/octet-stream'
}
