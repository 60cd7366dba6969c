// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

// Invoices and notices open PDFs from the server; releases before this one could be made to
// run script by a crafted document.
const FIXED = [6, 2, 108]

const readJson = (path: string): { version?: string; dependencies?: Record<string, string> } =>
  JSON.parse(readFileSync(new URL(path, import.meta.url), 'utf8')) as { version?: string; dependencies?: Record<string, string> }

const parts = (version: string): number[] => version.split('.').map(Number)
const atLeast = (version: number[], floor: number[]): boolean => {
  for (let i = 0; i < floor.length; i++) if (version[i] !== floor[i]) return (version[i] ?? 0) > floor[i]
  return true
}

describe('the bundled pdf.js', () => {
  it('is one fixed release, not older than the fix', () => {
    const wanted = readJson('../../../package.json').dependencies?.['pdfjs-dist'] ?? ''
    expect(wanted).toMatch(/^\d+\.\d+\.\d+$/)
    expect(atLeast(parts(wanted), FIXED)).toBe(true)
    expect(readJson('../../../node_modules/pdfjs-dist/package.json').version).toBe(wanted)
  })
})
