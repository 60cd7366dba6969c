// Just enough of multipart/form-data for "/file/upload": finds one file field.

export interface MultipartFile {
  fileName: string
  bytes: Buffer
}

/** The file part named `field`, or undefined when the body holds none. */
export function readMultipartFile(body: Buffer, contentType: string, field: string): MultipartFile | undefined {
  // Group 1 catches a quoted boundary, group 2 a bare one that ends at a semicolon or space.
  const boundaryText = /^multipart\/form-data\b.*?\bboundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  if (!boundaryText) return undefined
  const boundary = Buffer.from('--' + (boundaryText[1] ?? boundaryText[2]))
  // The line break before a boundary belongs to the delimiter, so searching for both keeps those
  // two bytes out of the file.
  const delimiter = Buffer.concat([Buffer.from('\r\n'), boundary])
  let pos = body.indexOf(boundary)
  while (pos >= 0) {
    const start = pos + boundary.length
    // Two dashes after the boundary close the body: no part is left.
    if (body.subarray(start, start + 2).toString('latin1') === '--') return undefined
    const headerEnd = body.indexOf('\r\n\r\n', start)
    const next = headerEnd < 0 ? -1 : body.indexOf(delimiter, headerEnd + 4)
    if (next < 0) return undefined
    const disposition = /content-disposition:([^\r\n]*)/i.exec(body.subarray(start, headerEnd).toString('utf8'))?.[1] ?? ''
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1]
    const fileName = /\bfilename="([^"]*)"/i.exec(disposition)?.[1]
    if (name === field && fileName !== undefined) return { fileName, bytes: Buffer.from(body.subarray(headerEnd + 4, next)) }
    // `next` is at the line break; two bytes on, `pos` is at a boundary again, as the loop
    // expects.
    pos = next + 2
  }
  return undefined
}
