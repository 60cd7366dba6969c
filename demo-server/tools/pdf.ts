// A one-page PDF writer whose text is set in subsets of Noto Sans SC, embedded as TrueType,
// so Chinese shows in any viewer, with or without CJK fonts of its own.
import { deflateSync } from 'node:zlib'
import { NotoFonts, type Font } from './noto'

export interface Line {
  text: string
  size: number
  x: number
  y: number
}

const hex4 = (n: number) => n.toString(16).padStart(4, '0')

function stream(dict: string, data: Buffer): Buffer {
  return Buffer.concat([Buffer.from(`<< ${dict} /Length ${data.length} >>\nstream\n`, 'latin1'), data, Buffer.from('\nendstream', 'latin1')])
}

/** The objects of one embedded subset; `add` stores an object and gives its number. */
function embed(font: Font, name: string, add: (body: string | Buffer) => number): number {
  const program = font.program()
  const file = add(stream(`/Filter /FlateDecode /Length1 ${program.length}`, deflateSync(program)))
  const descriptor = add(`<< /Type /FontDescriptor /FontName /${name} /Flags 4 /FontBBox [-1000 -300 2000 1100] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 733 /StemV 80 /FontFile2 ${file} 0 R >>`)
  const glyphs = [...font.used.keys()].sort((a, b) => a - b)
  const widths = glyphs.map((g) => `${g} [${Math.round((font.advance(g) * 1000) / font.unitsPerEm)}]`).join(' ')
  const cid = add(`<< /Type /Font /Subtype /CIDFontType2 /BaseFont /${name} /CIDSystemInfo << /Registry (Adobe) /Ordering (Identity) /Supplement 0 >> /FontDescriptor ${descriptor} 0 R /DW 1000 /W [${widths}] /CIDToGIDMap /Identity >>`)
  // Lets a viewer copy and search the text.
  const cmap = [
    '/CIDInit /ProcSet findresource begin 12 dict begin begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def /CMapName /Adobe-Identity-UCS def /CMapType 2 def',
    '1 begincodespacerange <0000> <FFFF> endcodespacerange',
    `${glyphs.length} beginbfchar`,
    ...glyphs.map((g) => `<${hex4(g)}> <${hex4(font.used.get(g) ?? 0)}>`),
    'endbfchar', 'endcmap CMapName currentdict /CMap defineresource pop end end',
  ].join('\n')
  const toUnicode = add(stream('', Buffer.from(cmap, 'latin1')))
  return add(`<< /Type /Font /Subtype /Type0 /BaseFont /${name} /Encoding /Identity-H /DescendantFonts [${cid} 0 R] /ToUnicode ${toUnicode} 0 R >>`)
}

/** A one-page A4 PDF of lines of text, with golden rules drawn at the given heights. */
export function writePdf(lines: Line[], rules: number[] = []): Buffer {
  const noto = new NotoFonts()
  const content: string[] = rules.map((y) => `0.85 0.65 0.1 RG 1.5 w 56 ${y} m 539 ${y} l S`)
  for (const line of lines) {
    const runs: { font: Font; hex: string }[] = []
    for (const ch of line.text) {
      const { font, glyph } = noto.glyph(ch.codePointAt(0) ?? 0)
      const last = runs[runs.length - 1]
      if (last?.font === font) last.hex += hex4(glyph)
      else runs.push({ font, hex: hex4(glyph) })
    }
    content.push(`BT ${line.x} ${line.y} Td ` + runs.map((r) => `/${r.font.tag} ${line.size} Tf <${r.hex}> Tj`).join(' ') + ' ET')
  }

  const objects: Buffer[] = []
  const add = (body: string | Buffer): number => objects.push(typeof body === 'string' ? Buffer.from(body, 'latin1') : body)
  add('<< /Type /Catalog /Pages 2 0 R >>')
  add('<< /Type /Pages /Kids [3 0 R] /Count 1 >>')
  const page = add('') // written once the fonts have their numbers
  const contents = add(stream('/Filter /FlateDecode', deflateSync(Buffer.from(content.join('\n'), 'latin1'))))
  const fontRefs = [...noto.fonts.values()].map((font, n) => {
    // A subset's name starts with six capitals of its own.
    const name = `${String.fromCharCode(65 + Math.floor(n / 26), 65 + (n % 26))}NOTO+NotoSansSC-Regular`
    return `/${font.tag} ${embed(font, name, add)} 0 R`
  })
  objects[page - 1] = Buffer.from(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << ${fontRefs.join(' ')} >> >> /Contents ${contents} 0 R >>`, 'latin1')

  const chunks: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')]
  let length = chunks[0].length
  const offsets = objects.map((body, i) => {
    const obj = Buffer.concat([Buffer.from(`${i + 1} 0 obj\n`, 'latin1'), body, Buffer.from('\nendobj\n', 'latin1')])
    chunks.push(obj)
    length += obj.length
    return length - obj.length
  })
  const xref = `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n` + offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')
  chunks.push(Buffer.from(`${xref}trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${length}\n%%EOF\n`, 'latin1'))
  return Buffer.concat(chunks)
}
