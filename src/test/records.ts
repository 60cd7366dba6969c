// Test support for the server records: answers changed at one key, and the key a reading failed at.
import { vi } from 'vitest'
import { decodeJson, type JsonValue } from '@/model/json'
import { MalformedError } from '@/model/reader'

type Key = string | number
type Obj = Record<string, unknown>

/** The decoded text with the value at `path` replaced, or removed when `value` is undefined. */
export function edited(text: string, path: readonly Key[], value: JsonValue | undefined): JsonValue {
  const root = decodeJson(text)
  let node = root as Record<Key, JsonValue>
  for (const k of path.slice(0, -1)) node = node[k] as Record<Key, JsonValue>
  const last = path[path.length - 1]
  if (value === undefined) delete node[last]
  else node[last] = value
  return root
}

/** A copy of `base` with the key at `path` (dots and [i]) set, or removed when `value` is undefined. */
export function editedCopy(base: unknown, path: string, value: unknown): unknown {
  const copy = structuredClone(base) as Obj
  const keys = path.replace(/\[(\d+)\]/g, '.$1').split('.')
  let node = copy
  for (const k of keys.slice(0, -1)) node = node[k] as Obj
  const last = keys[keys.length - 1]
  if (value === undefined) delete node[last]
  else node[last] = value
  return copy
}

/** The answer as JSON text, with `raw` values spliced in verbatim (e.g. "2.0", which JSON.stringify cannot write). */
export function jsonText(value: unknown, raw: Record<string, string> = {}): string {
  let s = JSON.stringify(value)
  for (const [mark, literal] of Object.entries(raw)) s = s.replace(JSON.stringify(mark), literal)
  return s
}

/** The key path the reading failed at; undefined when it read without failing. */
export function failurePath(read: () => unknown): string | undefined {
  try {
    read()
  } catch (e) {
    if (e instanceof MalformedError) return e.path
    throw e
  }
  return undefined
}

/** Runs `read` and gives its result with the warnings it wrote to the console, one line each. */
export function withWarnings<T>(read: () => T): [T, string] {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  try {
    const result = read()
    return [result, warn.mock.calls.map((call) => call.map(String).join(' ')).join('\n')]
  } finally {
    warn.mockRestore()
  }
}
