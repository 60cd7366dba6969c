import type { LocalFile } from '@/model/CommonDTO'
import { files } from '@/platform/files'
import { openPdfDocument, type PdfDocument } from '@/platform/pdf'
import { registry } from '@/app/registry'
import { APIService } from '@/services/APIService'

/** Shown when a downloaded file cannot be read as a PDF. */
export const PDF_UNREADABLE_MESSAGE = '文件无法打开，请稍后再试！'

export type PdfDownload = { document: PdfDocument } | { message: string }

/** A download answer's data that names a stored file. */
export function isLocalFile(value: unknown): value is LocalFile {
  return typeof value === 'object' && value !== null && typeof (value as { path?: unknown }).path === 'string'
}

/**
 * Downloads the PDF at `address` into the temporary directory (a copy already there is used)
 * and opens it; otherwise the message to show. A stored file that is no readable PDF is deleted,
 * or it would be used again on every visit.
 */
export async function downloadPdf(address: string): Promise<PdfDownload> {
  const answer = await registry.find(APIService).download(address)
  if (answer.code !== 200 || !isLocalFile(answer.data)) return { message: answer.message }
  const path = answer.data.path
  try {
    return { document: await openPdfDocument(await files.get().readBytes(path)) }
  } catch {
    await files
      .get()
      .delete(path)
      .catch(() => undefined)
    return { message: PDF_UNREADABLE_MESSAGE }
  }
}
