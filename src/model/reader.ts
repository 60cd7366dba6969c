import { JsonFraction, decodeJson, type JsonValue } from './json'

export type JsonObject = { [key: string]: JsonValue }

/** What a resident reads when an answer cannot be read. */
export const MALFORMED_MESSAGE = '服务器数据异常，请稍后再试！'

/** A reply that breaks the reading rules; it names the key and its path, never the body. */
export class MalformedError extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
  ) {
    super(`malformed answer: ${path || '(root)'} should be ${expected}`)
    this.name = 'MalformedError'
  }
}

/**
 * The text a screen shows for a malformed answer. The failing key is no words for a resident:
 * it goes to the log, for a support request; the answer itself is never written.
 */
export function malformedNotice(error: MalformedError): string {
  console.warn(error.message)
  return MALFORMED_MESSAGE
}

type Presence = 'required' | 'optional'

function isObject(v: JsonValue | undefined): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonFraction)
}

const isInt = (v: JsonValue | undefined): v is number => typeof v === 'number' && Number.isInteger(v)
const isNum = (v: JsonValue | undefined): boolean => typeof v === 'number' || v instanceof JsonFraction
const numOf = (v: JsonValue): number => (v instanceof JsonFraction ? v.value : (v as number))

/**
 * Reads the keys of one JSON object by the record rules: required keys must be present, not
 * null and of their type; optional keys may be absent or null and then give their default;
 * unknown keys are ignored. Every failure throws MalformedError with the key's path.
 */
export class JsonReader {
  private constructor(
    private readonly obj: JsonObject,
    readonly path: string,
  ) {}

  /** Reads `value` as an object; anything else is malformed. */
  static of(value: unknown, path = ''): JsonReader {
    if (!isObject(value as JsonValue)) throw new MalformedError(path, 'an object')
    return new JsonReader(value as JsonObject, path)
  }

  /** Decodes text and reads it as an object (the stored profile uses this). */
  static parse(text: string): JsonReader {
    let value: JsonValue
    try {
      value = decodeJson(text)
    } catch {
      throw new MalformedError('', 'JSON text')
    }
    return JsonReader.of(value)
  }

  private at(key: string): string {
    return this.path ? `${this.path}.${key}` : key
  }

  private take(key: string, presence: Presence, ok: (v: JsonValue) => boolean, expected: string): JsonValue | undefined {
    const v = this.obj[key]
    if (v === undefined || v === null) {
      if (presence === 'required') throw new MalformedError(this.at(key), expected)
      return undefined
    }
    if (!ok(v)) throw new MalformedError(this.at(key), expected)
    return v
  }

  has(key: string): boolean {
    return this.obj[key] !== undefined && this.obj[key] !== null
  }

  int(key: string): number {
    return this.take(key, 'required', isInt, 'an integer') as number
  }
  optInt(key: string, fallback = 0): number {
    const v = this.take(key, 'optional', isInt, 'an integer')
    return v === undefined ? fallback : (v as number)
  }
  nullInt(key: string): number | null {
    const v = this.take(key, 'optional', isInt, 'an integer')
    return v === undefined ? null : (v as number)
  }

  num(key: string): number {
    return numOf(this.take(key, 'required', isNum, 'a number') as JsonValue)
  }
  optNum(key: string, fallback = 0): number {
    const v = this.take(key, 'optional', isNum, 'a number')
    return v === undefined ? fallback : numOf(v)
  }

  str(key: string): string {
    return this.take(key, 'required', (v) => typeof v === 'string', 'a string') as string
  }
  optStr(key: string, fallback = ''): string {
    const v = this.take(key, 'optional', (v) => typeof v === 'string', 'a string')
    return v === undefined ? fallback : (v as string)
  }
  nullStr(key: string): string | null {
    const v = this.take(key, 'optional', (v) => typeof v === 'string', 'a string')
    return v === undefined ? null : (v as string)
  }

  bool(key: string): boolean {
    return this.take(key, 'required', (v) => typeof v === 'boolean', 'a boolean') as boolean
  }
  optBool(key: string, fallback = false): boolean {
    const v = this.take(key, 'optional', (v) => typeof v === 'boolean', 'a boolean')
    return v === undefined ? fallback : (v as boolean)
  }

  /** A nested record that must be there. */
  record<T>(key: string, read: (r: JsonReader) => T): T {
    const v = this.take(key, 'required', isObject, 'an object') as JsonObject
    return read(new JsonReader(v, this.at(key)))
  }
  /** A nested record that may be absent or null (none). */
  nullRecord<T>(key: string, read: (r: JsonReader) => T): T | null {
    const v = this.take(key, 'optional', isObject, 'an object')
    return v === undefined ? null : read(new JsonReader(v as JsonObject, this.at(key)))
  }

  /** A list of records; absent or null gives an empty list unless `presence` is required. */
  list<T>(key: string, read: (r: JsonReader) => T, presence: Presence = 'optional'): T[] {
    const v = this.take(key, presence, Array.isArray, 'a list') as JsonValue[] | undefined
    if (v === undefined) return []
    return v.map((item, i) => {
      const path = `${this.at(key)}[${i}]`
      if (!isObject(item)) throw new MalformedError(path, 'an object')
      return read(new JsonReader(item, path))
    })
  }

  private scalars<T>(key: string, presence: Presence, ok: (v: JsonValue) => boolean, expected: string, map: (v: JsonValue) => T): T[] {
    const v = this.take(key, presence, Array.isArray, 'a list') as JsonValue[] | undefined
    if (v === undefined) return []
    return v.map((item, i) => {
      if (item === null || !ok(item)) throw new MalformedError(`${this.at(key)}[${i}]`, expected)
      return map(item)
    })
  }
  strList(key: string, presence: Presence = 'optional'): string[] {
    return this.scalars(key, presence, (v) => typeof v === 'string', 'a string', (v) => v as string)
  }
  intList(key: string, presence: Presence = 'optional'): number[] {
    return this.scalars(key, presence, isInt, 'an integer', (v) => v as number)
  }
  numList(key: string, presence: Presence = 'optional'): number[] {
    return this.scalars(key, presence, isNum, 'a number', numOf)
  }

  /** Any JSON value, nullable: absent or null gives null. */
  any(key: string): JsonValue {
    const v = this.obj[key]
    return v === undefined ? null : v
  }

  /** A key whose presence and type are checked but whose value is not kept. */
  check(key: string, type: 'int' | 'num' | 'str' | 'bool' | 'list' | 'object', presence: Presence = 'required'): void {
    const rules: Record<typeof type, [(v: JsonValue) => boolean, string]> = {
      int: [isInt, 'an integer'],
      num: [isNum, 'a number'],
      str: [(v) => typeof v === 'string', 'a string'],
      bool: [(v) => typeof v === 'boolean', 'a boolean'],
      list: [Array.isArray, 'a list'],
      object: [isObject, 'an object'],
    }
    const [ok, expected] = rules[type]
    this.take(key, presence, ok, expected)
  }
}
