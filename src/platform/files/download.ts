// Handing a picture to the browser as a download: where a browser keeps pictures.

function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length > 2 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff
}

/**
 * Offers the encoded picture (JPEG by its signature, else PNG) as a download named `name`, or
 * "image_" + the time when no name is given. The browser keeps its own copy.
 */
export function offerPictureDownload(doc: Document, bytes: Uint8Array, name: string | null): void {
  const jpeg = isJpeg(bytes)
  const type = jpeg ? 'image/jpeg' : 'image/png'
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }))
  try {
    const link = doc.createElement('a')
    link.href = url
    link.download = name !== null && name !== '' ? name : `image_${Date.now()}${jpeg ? '.jpg' : '.png'}`
    link.style.display = 'none'
    doc.body.append(link)
    link.click()
    link.remove()
  } finally {
    // the download has taken its copy once the click has run
    setTimeout(() => URL.revokeObjectURL(url), 1000)
  }
}
