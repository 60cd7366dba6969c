import type { Files } from '@/platform/files'

/** The folder of the temporary directory that holds every download. */
export const DOWNLOADS_FOLDER = 'downloads'

// characters that phones' file systems refuse in a name
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const UNSAFE_CHARACTERS = /[\u0000-\u001f\u007f:*?"<>|]/g
const MAX_SEGMENT_LENGTH = 96

/**
 * The readable part of a download's name: the last segment of the address's path, decoded.
 * Undefined when it could leave its folder or names nothing.
 */
export function downloadFileName(url: string): string | undefined {
  let segment: string
  try {
    const path = new URL(url).pathname
    segment = decodeURIComponent(path.slice(path.lastIndexOf('/') + 1))
  } catch {
    return undefined
  }
  if (segment === '' || segment === '.' || segment === '..' || /[/\\]/.test(segment)) return undefined
  segment = segment.replace(UNSAFE_CHARACTERS, '_')
  if (segment.length > MAX_SEGMENT_LENGTH) {
    // the extension tells the viewers what the file is
    const dot = segment.lastIndexOf('.')
    const extension = dot > 0 && segment.length - dot <= 10 ? segment.slice(dot) : ''
    segment = segment.slice(0, MAX_SEGMENT_LENGTH - extension.length) + extension
  }
  return segment
}

async function digestOf(text: string): Promise<string> {
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)))
  return [...hash.subarray(0, 6)].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * The local name of a download: a short digest of the whole address, so two documents that end
 * in the same segment never share a file, then the segment, so the name stays recognisable.
 * The same address always gives the same name.
 */
export async function downloadName(url: string): Promise<string | undefined> {
  const segment = downloadFileName(url)
  return segment === undefined ? undefined : `${await digestOf(url)}-${segment}`
}

/** Where a download lives: the downloads folder, the caller's sub-folder, the name. */
export function downloadPath(root: string, name: string, directory?: string): string {
  return directory ? `${root}/${DOWNLOADS_FOLDER}/${directory}/${name}` : `${root}/${DOWNLOADS_FOLDER}/${name}`
}

/**
 * Writes a finished transfer: under a name of its own first, renamed when complete, so a cut
 * one is never taken for the file. A file that another transfer put there meanwhile is kept.
 */
export async function writeDownload(fs: Files, path: string, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
  const part = `${path}.${Date.now().toString(36)}${Math.random().toString(36).slice(2)}.part`
  try {
    await fs.writeBytes(part, bytes)
    if (await fs.exists(path)) await fs.delete(part)
    else await fs.rename(part, path)
  } catch (e) {
    await fs.delete(part).catch(() => undefined)
    throw e
  }
}

/** Removes every download, so the next resident fetches his own. */
export async function removeDownloads(fs: Files): Promise<void> {
  await fs.deleteFolder(`${await fs.temporaryDirectory()}/${DOWNLOADS_FOLDER}`)
}
