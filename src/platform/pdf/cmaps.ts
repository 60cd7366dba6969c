// The character maps of pdf.js, emitted with the build as files of their own (never inlined),
// so documents in Chinese whose fonts are not embedded can be read. Only the maps a document
// names are fetched.
const addresses = import.meta.glob<string>('/node_modules/pdfjs-dist/cmaps/*.bcmap', {
  query: '?url&no-inline',
  import: 'default',
  eager: true,
})

const byFileName = new Map(Object.entries(addresses).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]))

/** Where the packed map `fileName` ("UniGB-UCS2-H.bcmap") is served from, if the package has it. */
export function cmapAddress(fileName: string): string | undefined {
  return byFileName.get(fileName)
}

