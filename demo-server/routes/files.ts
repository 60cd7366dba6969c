import { randomBytes } from 'node:crypto'
import { readMultipartFile } from '../multipart'
import type { DemoState } from '../state'
import { ok, refuse, signedIn, type Reply, type Route } from './reply'

// "/file/upload" and the addresses of what was uploaded. Uploads live in memory and are
// served under /demo-files/uploads/, each also under its "_thumb" name.

export const UPLOADS = '/demo-files/uploads/'
const MAX_BYTES = 10 * 1024 * 1024

/** A stored name gets the sender's extension, when it is a plain one, and nothing else of his. */
function storedName(fileName: string): string {
  const ext = /\.([a-z0-9]{1,5})$/i.exec(fileName)?.[1]?.toLowerCase() ?? 'bin'
  return `${randomBytes(12).toString('hex')}.${ext}`
}

export const uploadPath = (name: string): string => UPLOADS + name
export const thumbPath = (name: string): string => UPLOADS + name.replace(/(\.[a-z0-9]+)$/, '_thumb$1')

/** The upload of a path below UPLOADS, by its name or its "_thumb" name. */
export function uploadAt(state: DemoState, name: string) {
  return state.uploads.get(name) ?? state.uploads.get(name.replace(/_thumb(\.[a-z0-9]+)$/, '$1'))
}

/** Checks the names a form sends for its pictures and voice note; all must be uploads. */
export function knownUploads(state: DemoState, names: string[]): boolean {
  return names.every((n) => state.uploads.has(n))
}

export const fileRoutes: Record<string, Route> = {
  '/file/upload': signedIn(({ ctx, out, state }): Reply => {
    const file = readMultipartFile(ctx.body, ctx.contentType, 'uploadfile')
    if (!file) return refuse('未收到上传的文件')
    if (file.bytes.length === 0) return refuse('上传的文件为空')
    if (file.bytes.length > MAX_BYTES) return refuse('文件不能超过10MB')
    const name = storedName(file.fileName)
    state.uploads.set(name, { name, bytes: file.bytes })
    return ok({ data: { name, url: out.url(uploadPath(name)) } })
  }),
}
