// The web fonts a captured view draws with. The capture library would otherwise embed every
// face of every family the view names: the bundled Chinese font alone is a hundred files.

/** A closed range of code points, from one `unicode-range` entry. */
type Range = readonly [number, number]

/** The ranges of a `unicode-range` value ("U+4E00-4E3F, U+20??"); none given covers everything. */
export function parseUnicodeRange(value: string): Range[] {
  if (value.trim() === '') return [[0, 0x10ffff]]
  const ranges: Range[] = []
  for (const part of value.split(',')) {
    const entry = part.trim().replace(/^u\+/i, '')
    const [from, to] = entry.includes('-') ? entry.split('-') : [entry.replaceAll('?', '0'), entry.replaceAll('?', 'f')]
    const low = parseInt(from, 16)
    const high = parseInt(to, 16)
    if (Number.isFinite(low) && Number.isFinite(high)) ranges.push([low, high])
  }
  return ranges
}

const unquoted = (family: string): string => family.trim().replace(/^["']|["']$/g, '')

/** The family names of a `font-family` list. */
export function familiesOf(value: string): string[] {
  return value.split(',').map(unquoted).filter((name) => name !== '')
}

/** The face rules of every style sheet of the page, inside @media, @supports and @layer too. */
function faceRules(doc: Document): CSSFontFaceRule[] {
  const found: CSSFontFaceRule[] = []
  const walk = (rules: CSSRuleList): void => {
    for (const rule of Array.from(rules)) {
      if (rule instanceof CSSFontFaceRule) found.push(rule)
      else if (rule instanceof CSSGroupingRule) walk(rule.cssRules)
    }
  }
  for (const sheet of Array.from(doc.styleSheets)) {
    try {
      walk(sheet.cssRules)
    } catch {
      // a sheet of another origin cannot be read; the app has none
    }
  }
  return found
}

/** What the view draws: its characters and the families its elements ask for. */
function drawnText(element: Element): { codePoints: Set<number>; families: Set<string> } {
  const codePoints = new Set<number>()
  for (const char of element.textContent ?? '') codePoints.add(char.codePointAt(0) ?? 0)
  const families = new Set<string>()
  const view = element.ownerDocument.defaultView
  for (const el of [element, ...Array.from(element.querySelectorAll('*'))]) {
    for (const family of familiesOf(view?.getComputedStyle(el).fontFamily ?? '')) families.add(family)
  }
  return { codePoints, families }
}

const covers = (ranges: readonly Range[], codePoints: ReadonlySet<number>): boolean =>
  [...codePoints].some((point) => ranges.some(([low, high]) => point >= low && point <= high))

/** The first address of a face's `src`, resolved against its style sheet. */
function sourceOf(rule: CSSFontFaceRule): string | undefined {
  const raw = /url\(\s*(["']?)([^"')]+)\1\s*\)/.exec(rule.style.getPropertyValue('src'))?.[2]
  if (raw === undefined || raw.startsWith('data:')) return raw
  return new URL(raw, rule.parentStyleSheet?.href ?? rule.parentStyleSheet?.ownerNode?.baseURI ?? document.baseURI).href
}

// a face is fetched once per process: later saves and shares of a pass reuse it
const embedded = new Map<string, Promise<string>>()

async function dataUrlOf(address: string): Promise<string> {
  if (address.startsWith('data:')) return address
  let pending = embedded.get(address)
  if (!pending) {
    pending = (async () => {
      const response = await fetch(address, { cache: 'force-cache' })
      if (!response.ok) throw new Error(`font ${response.status}`)
      const blob = await response.blob()
      return new Promise<string>((resolve, reject) => {
        const reader = new FileReader()
        reader.onload = () => resolve(String(reader.result))
        reader.onerror = () => reject(reader.error ?? new Error('font unreadable'))
        reader.readAsDataURL(blob)
      })
    })()
    pending.catch(() => embedded.delete(address))
    embedded.set(address, pending)
  }
  return pending
}

const FACE_DESCRIPTORS = ['font-style', 'font-weight', 'font-stretch', 'font-display', 'unicode-range'] as const

/**
 * The @font-face rules of the faces the view draws, their files embedded as data addresses:
 * only faces of the families its elements name whose ranges hold one of its characters. Empty
 * when it draws with none. A face whose file cannot be had is left out: its text then shows
 * in the next family of the list.
 */
export async function drawnFontFaces(element: Element): Promise<string> {
  const { codePoints, families } = drawnText(element)
  const faces = faceRules(element.ownerDocument).filter((rule) => {
    const named = familiesOf(rule.style.getPropertyValue('font-family')).some((family) => families.has(family))
    return named && covers(parseUnicodeRange(rule.style.getPropertyValue('unicode-range')), codePoints)
  })
  const texts = await Promise.all(
    faces.map(async (rule) => {
      const source = sourceOf(rule)
      if (source === undefined) return ''
      let data: string
      try {
        data = await dataUrlOf(source)
      } catch {
        return ''
      }
      const descriptors = FACE_DESCRIPTORS.map((name) => [name, rule.style.getPropertyValue(name)] as const)
        .filter(([, value]) => value !== '')
        .map(([name, value]) => `${name}: ${value};`)
      return `@font-face { font-family: "${familiesOf(rule.style.getPropertyValue('font-family'))[0]}"; ${descriptors.join(' ')} src: url("${data}"); }`
    }),
  )
  return texts.filter((text) => text !== '').join('\n')
}
