import { parse as parseLossless } from 'lossless-json'

/**
 * A JSON number written with a fraction or an exponent whose value is whole ("200.0", "1e3").
 * Integer keys must refuse it while number keys accept it, so decoding keeps the difference
 * that JSON.parse drops. Fractions with a non-whole value stay plain numbers.
 */
export class JsonFraction {
  constructor(readonly value: number) {}
}

export type JsonValue = null | boolean | number | string | JsonFraction | JsonValue[] | { [key: string]: JsonValue }

const QUOTE = 34
const BACKSLASH = 92
const MINUS = 45
const ZERO = 48
const NINE = 57
const DOT = 46
const LOWER_E = 101
const UPPER_E = 69
const PLUS = 43
const NUMBER = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/

/**
 * Finds the number tokens written with a fraction or exponent outside strings, as [start, end)
 * pairs. The scan assumes well-formed JSON; on anything else JSON.parse reports the fault later.
 */
function fractionTokens(text: string): number[] {
  const found: number[] = []
  const n = text.length
  let i = 0
  while (i < n) {
    const c = text.charCodeAt(i)
    if (c === QUOTE) {
      // jump to the closing quote, skipping escaped characters
      let j = i + 1
      for (;;) {
        const q = text.indexOf('"', j)
        if (q < 0) return found
        let slashes = 0
        for (let k = q - 1; k > i && text.charCodeAt(k) === BACKSLASH; k--) slashes++
        j = q + 1
        if (slashes % 2 === 0) break
      }
      i = j
    } else if (c === MINUS || (c >= ZERO && c <= NINE)) {
      const start = i
      let fraction = false
      i++
      while (i < n) {
        const d = text.charCodeAt(i)
        if (d >= ZERO && d <= NINE) i++
        else if (d === DOT || d === LOWER_E || d === UPPER_E || d === PLUS || d === MINUS) {
          fraction = true
          i++
        } else break
      }
      if (fraction) found.push(start, i)
    } else {
      i++
    }
  }
  return found
}

function reviveMarks(value: unknown, left: { count: number }): unknown {
  if (typeof value === 'string') {
    if (value.charCodeAt(0) !== 0) return value
    left.count--
    return new JsonFraction(Number(value.slice(1)))
  }
  if (typeof value !== 'object' || value === null) return value
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length && left.count > 0; i++) {
      const item: unknown = value[i]
      if (typeof item === 'object' || typeof item === 'string') value[i] = reviveMarks(item, left)
    }
    return value
  }
  const obj = value as Record<string, unknown>
  for (const key in obj) {
    if (left.count === 0) break
    const item = obj[key]
    if (typeof item === 'object' || typeof item === 'string') obj[key] = reviveMarks(item, left)
  }
  return obj
}

function losslessNumber(text: string): number | JsonFraction {
  const value = Number(text)
  return /[.eE]/.test(text) && Number.isInteger(value) ? new JsonFraction(value) : value
}

// A number written with a fraction whose value is not whole (89.5) is told apart from an
// integer by its value alone. Only fractions with a whole value (200.0, 1e3, or ones that round
// to a whole double) need marking; this finds texts that may hold one.
const MAYBE_WHOLE_FRACTION = /\d\.0|\d[eE]|\d\.\d{15,}|\d{15,}\./

/**
 * Decodes JSON text, keeping numbers written with a fraction or exponent apart from integers:
 * a whole-valued one becomes a JsonFraction, any other stays a (non-integer) number.
 * Fast path: plain JSON.parse; only texts that may hold a whole-valued fraction are scanned,
 * and those numbers are rewritten as marked strings so the native parser still does the work.
 * Throws SyntaxError on invalid JSON.
 */
export function decodeJson(text: string): JsonValue {
  if (!MAYBE_WHOLE_FRACTION.test(text)) return JSON.parse(text) as JsonValue
  const tokens = fractionTokens(text)
  if (tokens.length === 0) return JSON.parse(text) as JsonValue
  // A marked string in the text itself would be mistaken for a number: take the slow road.
  if (/\\u0000/i.test(text)) return parseLossless(text, null, losslessNumber) as JsonValue
  const parts: string[] = []
  let last = 0
  let marked = 0
  for (let t = 0; t < tokens.length; t += 2) {
    const token = text.slice(tokens[t], tokens[t + 1])
    if (!NUMBER.test(token)) throw new SyntaxError(`invalid number at position ${tokens[t]}`)
    if (!Number.isInteger(Number(token))) continue
    parts.push(text.slice(last, tokens[t]), '"\\u0000', token, '"')
    last = tokens[t + 1]
    marked++
  }
  if (marked === 0) return JSON.parse(text) as JsonValue
  parts.push(text.slice(last))
  return reviveMarks(JSON.parse(parts.join('')), { count: marked }) as JsonValue
}

/** A decoded value in plain JavaScript form (fractions become numbers), for untyped payloads. */
export function toPlain(value: JsonValue): unknown {
  if (value instanceof JsonFraction) return value.value
  if (Array.isArray(value)) return value.map(toPlain)
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) out[k] = toPlain(v)
    return out
  }
  return value
}

/** Turns a plain value (from JSON.parse or code) into the decoded form the readers take. */
export function fromPlain(value: unknown): JsonValue {
  if (value instanceof JsonFraction) return value
  if (typeof value === 'number') return value
  if (Array.isArray(value)) return value.map(fromPlain)
  if (value !== null && typeof value === 'object') {
    const out: { [key: string]: JsonValue } = {}
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[k] = fromPlain(v)
    return out
  }
  if (typeof value === 'string' || typeof value === 'boolean' || value === null) return value
  return null
}
