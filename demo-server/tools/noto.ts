// Glyphs of Noto Sans SC (the app's own font package, regular weight) for the generated files:
// subsets to embed in PDFs and outlines to draw text in SVGs, so Chinese shows on any system.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { inflateSync } from 'node:zlib'

type Tables = Map<string, Buffer>

/** The unpacked tables of a WOFF 1.0 file. */
function readWoff(file: Buffer): Tables {
  const tables: Tables = new Map()
  const count = file.readUInt16BE(12)
  for (let i = 0; i < count; i++) {
    // The WOFF header takes 44 bytes, then each table has a 20-byte entry: tag, offset, packed
    // length, original length and checksum.
    const at = 44 + i * 20
    const offset = file.readUInt32BE(at + 4)
    const packed = file.readUInt32BE(at + 8)
    const raw = file.subarray(offset, offset + packed)
    // WOFF stores a table as it is when compression does not make it smaller, so equal lengths
    // mean raw bytes, which inflateSync would refuse.
    tables.set(file.toString('latin1', at, at + 4), packed < file.readUInt32BE(at + 12) ? inflateSync(raw) : Buffer.from(raw))
  }
  return tables
}

function table(t: Tables, tag: string): Buffer {
  const found = t.get(tag)
  if (!found) throw new Error(`font without ${tag}`)
  return found
}

/** The glyph of a character by the font's Unicode cmap (format 4 or 12), 0 when absent. */
function glyphOf(cmap: Buffer, char: number): number {
  // Subtables are tried in file order. One that has no range for the character, or is in another
  // format, passes the search on to the next.
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const offset = cmap.readUInt32BE(8 + i * 8)
    const format = cmap.readUInt16BE(offset)
    if (format === 12) {
      for (let g = 0; g < cmap.readUInt32BE(offset + 12); g++) {
        const at = offset + 16 + g * 12
        const start = cmap.readUInt32BE(at)
        // Ids run in step with the characters: a group from 0x4E00 whose first glyph is 50 maps
        // 0x4E02 to 52.
        if (char >= start && char <= cmap.readUInt32BE(at + 4)) return cmap.readUInt32BE(at + 8) + char - start
      }
    } else if (format === 4 && char <= 0xffff) {
      const segments = cmap.readUInt16BE(offset + 6) / 2
      const ends = offset + 14
      // The extra 2 steps over a reserved field between the end codes and the start codes.
      const starts = ends + segments * 2 + 2
      const deltas = starts + segments * 2
      const ranges = deltas + segments * 2
      for (let s = 0; s < segments; s++) {
        // End codes ascend, so the first segment that ends at or after the character is the only
        // one that can hold it; if it starts later, the character lies in a gap.
        if (char > cmap.readUInt16BE(ends + s * 2)) continue
        const start = cmap.readUInt16BE(starts + s * 2)
        if (char < start) break
        const delta = cmap.readInt16BE(deltas + s * 2)
        const range = cmap.readUInt16BE(ranges + s * 2)
        // Sums wrap at 65536, hence the mask: character 19968 with delta -19900 is glyph 68.
        if (range === 0) return (char + delta) & 0xffff
        // The stored offset counts from its own slot in the ranges array, so that slot's position
        // is part of the address.
        const glyph = cmap.readUInt16BE(ranges + s * 2 + range + (char - start) * 2)
        // A 0 in the glyph array means "missing" and must stay 0; adding the delta would turn it
        // into some other glyph.
        return glyph === 0 ? 0 : (glyph + delta) & 0xffff
      }
    }
  }
  return 0
}

/**
 * `on` marks a point the outline passes through; the others are control points of quadratic
 * curves.
 */
interface Point {
  x: number
  y: number
  on: boolean
}

/** One subset file of the font. */
export class Font {
  /** Glyphs in use, with their character. */
  readonly used = new Map<number, number>()
  readonly unitsPerEm: number
  /**
   * Start of each glyph in glyf, plus one final entry, so that glyph g always ends at offsets[g +
   * 1].
   */
  private readonly offsets: number[] = []

  constructor(
    readonly tag: string,
    private readonly t: Tables,
  ) {
    const head = table(t, 'head')
    const loca = table(t, 'loca')
    // The font says which form loca has: 32-bit offsets, or 16-bit ones that hold half the real
    // value.
    const long = head.readInt16BE(50) === 1
    for (let g = 0; g <= table(t, 'maxp').readUInt16BE(4); g++) this.offsets.push(long ? loca.readUInt32BE(g * 4) : loca.readUInt16BE(g * 2) * 2)
    this.unitsPerEm = head.readUInt16BE(18)
  }

  /**
   * Looking a character up also records it, and program() keeps only recorded glyphs and their
   * parts. Glyph 0 stands for "missing", so it throws instead of drawing an empty box.
   */
  glyph(char: number): number {
    const g = glyphOf(table(this.t, 'cmap'), char)
    if (g === 0) throw new Error(`no glyph for U+${char.toString(16)}`)
    this.used.set(g, char)
    return g
  }

  /** The advance width in font units. */
  advance(glyph: number): number {
    // hmtx may list fewer advances than there are glyphs; those past the end share the last one.
    // With 3 entries, glyph 10 reads entry 2.
    const metrics = table(this.t, 'hhea').readUInt16BE(34)
    return table(this.t, 'hmtx').readUInt16BE(Math.min(glyph, metrics - 1) * 4)
  }

  /**
   * A view into the font's table, not a copy, so it must not be written to. Blank glyphs such as a
   * space have equal offsets and give an empty buffer.
   */
  private data(g: number): Buffer {
    return table(this.t, 'glyf').subarray(this.offsets[g], this.offsets[g + 1])
  }

  /** The components of a composite glyph with their offsets; empty for a simple one. */
  private components(g: number): { glyph: number; dx: number; dy: number }[] {
    const d = this.data(g)
    // A negative contour count marks a composite glyph.
    if (d.length === 0 || d.readInt16BE(0) >= 0) return []
    const parts: { glyph: number; dx: number; dy: number }[] = []
    let at = 10
    for (;;) {
      const flags = d.readUInt16BE(at)
      const words = flags & 1
      const dx = words ? d.readInt16BE(at + 4) : d.readInt8(at + 4)
      const dy = words ? d.readInt16BE(at + 6) : d.readInt8(at + 5)
      // Flag 2 says the two arguments are x and y offsets; without it they are point numbers, so
      // they are not used as distances.
      parts.push({ glyph: d.readUInt16BE(at + 2), dx: flags & 2 ? dx : 0, dy: flags & 2 ? dy : 0 })
      // Records vary in length: 4 bytes of flags and glyph id, 2 or 4 of arguments, then 0, 2, 4
      // or 8 of scaling. A wrong step would misread every later part.
      at += 4 + (words ? 4 : 2) + (flags & 8 ? 2 : flags & 0x40 ? 4 : flags & 0x80 ? 8 : 0)
      if (!(flags & 0x20)) return parts
    }
  }

  /** The glyph's contours in font units (y up). */
  contours(g: number, dx = 0, dy = 0): Point[][] {
    const d = this.data(g)
    if (d.length === 0) return []
    const n = d.readInt16BE(0)
    // Offsets add up on the way down, so a part within a part lands in the right place.
    if (n < 0) return this.components(g).flatMap((c) => this.contours(c.glyph, dx + c.dx, dy + c.dy))
    const ends = Array.from({ length: n }, (_, i) => d.readUInt16BE(10 + i * 2))
    // `ends` holds the index of each contour's last point, so the final one plus 1 is the number
    // of points.
    const count = n === 0 ? 0 : ends[n - 1] + 1
    let at = 10 + n * 2
    // Skips the hinting instructions, whose length comes first.
    at += 2 + d.readUInt16BE(at)
    const flags: number[] = []
    while (flags.length < count) {
      const f = d.readUInt8(at++)
      flags.push(f)
      // Flag 8 means a repeat count follows: a flag with count 3 covers four points.
      if (f & 8) for (let r = d.readUInt8(at++); r > 0; r--) flags.push(f)
    }
    // Coordinates are stored as differences from the previous point. For a one-byte value the
    // `same` bit is the sign; otherwise it means "unchanged" and nothing is read.
    const coords = (short: number, same: number) => {
      let v = 0
      return flags.map((f) => {
        if (f & short) v += f & same ? d.readUInt8(at++) : -d.readUInt8(at++)
        else if (!(f & same)) v += d.readInt16BE((at += 2) - 2)
        return v
      })
    }
    // Both calls move the shared position `at`, and all x values are stored before the y values,
    // so this order must stay.
    const xs = coords(2, 16)
    const ys = coords(4, 32)
    const points = flags.map((f, i) => ({ x: xs[i] + dx, y: ys[i] + dy, on: (f & 1) === 1 }))
    return ends.map((end, i) => points.slice(i === 0 ? 0 : ends[i - 1] + 1, end + 1))
  }

  /** The glyphs in use with the parts of composite glyphs, and the .notdef glyph. */
  private closure(): Set<number> {
    const keep = new Set<number>()
    const visit = (g: number) => {
      // Stops a part shared by several glyphs from being walked twice, and would also end a cycle.
      if (keep.has(g)) return
      keep.add(g)
      for (const c of this.components(g)) visit(c.glyph)
    }
    for (const g of [0, ...this.used.keys()]) visit(g)
    return keep
  }

  /** A TrueType file that keeps every glyph id but drops the outlines not in use. */
  program(): Buffer {
    // Call this after the last glyph() lookup, as it reflects only the glyphs recorded so far.
    const keep = this.closure()
    const parts: Buffer[] = []
    const loca = Buffer.alloc(this.offsets.length * 4)
    let size = 0
    for (let g = 0; g < this.offsets.length - 1; g++) {
      // Written before the skip, so a dropped glyph starts where the next one does and reads as
      // empty, while the ids stay the same.
      loca.writeUInt32BE(size, g * 4)
      if (!keep.has(g)) continue
      const padded = pad(this.data(g))
      parts.push(padded)
      size += padded.length
    }
    loca.writeUInt32BE(size, (this.offsets.length - 1) * 4)
    const head = Buffer.from(table(this.t, 'head'))
    // Works on a copy, since the original table is still in use. This field is a checksum over the
    // whole old file and no longer applies.
    head.writeUInt32BE(0, 8)
    // Declares 32-bit offsets, to match the loca table written above.
    head.writeInt16BE(1, 50)
    // There is no cmap among these, so text using the result must refer to glyphs by id.
    const tags = ['hhea', 'hmtx', 'maxp', 'post'].map((tag): [string, Buffer] => [tag, table(this.t, tag)])
    return sfnt(new Map([['glyf', Buffer.concat(parts)], ['head', head], ['loca', loca], ...tags]))
  }
}

/**
 * Zero-fills to a multiple of four: 5 bytes gain 3, 8 gain none.
 */
const pad = (b: Buffer) => Buffer.concat([b, Buffer.alloc((4 - (b.length % 4)) % 4)])

function checksum(b: Buffer): number {
  const padded = pad(b)
  let sum = 0
  // `>>> 0` keeps the running sum an unsigned 32-bit number that wraps.
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0
  return sum
}

function sfnt(tables: Tables): Buffer {
  const tags = [...tables.keys()].sort()
  const header = Buffer.alloc(12 + tags.length * 16)
  // The header's search fields rest on the largest power of two within the table count. For the
  // seven tables of program() that is 4, giving 64, 2 and 48.
  const power = 2 ** Math.floor(Math.log2(tags.length))
  header.writeUInt32BE(0x10000, 0)
  header.writeUInt16BE(tags.length, 4)
  header.writeUInt16BE(power * 16, 6)
  header.writeUInt16BE(Math.log2(power), 8)
  header.writeUInt16BE(tags.length * 16 - power * 16, 10)
  const bodies: Buffer[] = []
  let offset = header.length
  tags.forEach((tag, i) => {
    const data = tables.get(tag) ?? Buffer.alloc(0)
    header.write(tag, 12 + i * 16, 'latin1')
    header.writeUInt32BE(checksum(data), 16 + i * 16)
    header.writeUInt32BE(offset, 20 + i * 16)
    // The true length is recorded, while the next offset moves on by the padded one.
    header.writeUInt32BE(data.length, 24 + i * 16)
    bodies.push(pad(data))
    offset += pad(data).length
  })
  return Buffer.concat([header, ...bodies])
}

/** The subset files of the font and the characters each one holds. */
export class NotoFonts {
  /**
   * Filled as characters are first needed, so it lists only the subsets in use, tagged F1, F2 and
   * so on in that order.
   */
  readonly fonts = new Map<string, Font>()
  private readonly subsets: { file: string; ranges: [number, number][] }[]

  constructor() {
    const css = createRequire(import.meta.url).resolve('@fontsource/noto-sans-sc/400.css')
    const text = readFileSync(css, 'utf8')
    // The closing bracket right after ".woff" leaves out the .woff2 files, which readWoff cannot
    // unpack.
    this.subsets = [...text.matchAll(/url\(\.\/(files\/[^)]+\.woff)\)[^;]*;\s*unicode-range:\s*([^;]+);/g)].map((m) => ({
      file: join(dirname(css), m[1]),
      ranges: m[2].split(',').map((r): [number, number] => {
        const [a, b] = r.trim().replace(/^U\+/i, '').split('-')
        // A single code such as "U+4E2D" becomes a range that starts and ends on itself.
        return [parseInt(a, 16), parseInt(b ?? a, 16)]
      }),
    }))
  }

  /** The font and glyph of a character. */
  glyph(char: number): { font: Font; glyph: number } {
    const subset = this.subsets.find((s) => s.ranges.some(([a, b]) => char >= a && char <= b))
    if (!subset) throw new Error(`no subset for U+${char.toString(16)}`)
    let font = this.fonts.get(subset.file)
    if (!font) {
      font = new Font(`F${this.fonts.size + 1}`, readWoff(readFileSync(subset.file)))
      this.fonts.set(subset.file, font)
    }
    return { font, glyph: font.glyph(char) }
  }

  /** SVG path data of a text line at `size` px, its baseline at y; returns the path and its width. */
  path(text: string, size: number, x: number, y: number): { d: string; width: number } {
    let pen = x
    const parts: string[] = []
    // Iterates by code point, so a surrogate pair stays one character.
    for (const ch of text) {
      const { font, glyph } = this.glyph(ch.codePointAt(0) ?? 0)
      const k = size / font.unitsPerEm
      // Font y points up and SVG y down, hence the minus. The unary plus turns "12.0" into 12 for
      // shorter output.
      const at = (p: { x: number; y: number }) => `${+(pen + p.x * k).toFixed(1)} ${+(y - p.y * k).toFixed(1)}`
      for (const contour of font.contours(glyph)) parts.push(contourPath(contour, at))
      pen += font.advance(glyph) * k
    }
    return { d: parts.join(''), width: pen - x }
  }
}

/** A closed TrueType contour as SVG commands (quadratic curves, implied on-curve midpoints). */
function contourPath(points: Point[], at: (p: { x: number; y: number }) => string): string {
  if (points.length === 0) return ''
  const mid = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, on: true })
  const startIndex = points.findIndex((p) => p.on)
  // A contour may have no on-curve point at all; it then starts midway between its first and last
  // control points.
  const start = startIndex >= 0 ? points[startIndex] : mid(points[0], points[points.length - 1])
  const ring = startIndex >= 0 ? [...points.slice(startIndex + 1), ...points.slice(0, startIndex)] : points
  let d = `M${at(start)}`
  let control: Point | undefined
  // Visiting the start again at the end draws the closing segment, including a curve whose control
  // point is still waiting.
  for (const p of [...ring, start]) {
    if (p.on) {
      d += control ? `Q${at(control)} ${at(p)}` : `L${at(p)}`
      control = undefined
    } else if (control) {
      // Between two control points in a row TrueType implies an on-curve point halfway: (0, 0) and
      // (10, 20) give (5, 10).
      const m = mid(control, p)
      d += `Q${at(control)} ${at(m)}`
      control = p
    } else {
      control = p
    }
  }
  return d + 'Z'
}
