// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { colors, colorVar, DESIGN_HEIGHT, DESIGN_WIDTH, type ColorName } from './tokens'
import { scaleHeight, scaleWidth } from './units'

const SRC = join(process.cwd(), 'src')
const ROOT_CSS = readFileSync(join(SRC, 'styles.css'), 'utf8')
/** The two homes of the tokens; everything else uses them. */
const TOKEN_FILES = new Set([join(SRC, 'styles.css'), join(SRC, 'styles', 'tokens.ts')])
/**
 * The closing \b rejects other lengths, such as five digits. The g flag makes match return every
 * hit on a line, not just the first.
 */
const HEX_COLOUR = /#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})\b/g

function sources(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name)
    if (statSync(path).isDirectory()) return sources(path)
    // Test files are left out, so they may spell out colours.
    return /\.(ts|vue|css)$/.test(name) && !name.endsWith('.test.ts') ? [path] : []
  })
}

/** The value of `--name` on :root in the app's style sheet. */
function rootVariable(name: string): string | undefined {
  // The colon after the name keeps "--u" from matching "--uh". The first declaration in the sheet
  // counts, and a missing one gives undefined.
  return new RegExp(`${name}:\\s*([^;]+);`).exec(ROOT_CSS)?.[1].trim()
}

describe('design tokens', () => {
  it.each(Object.keys(colors) as ColorName[])('colour %s is the same on :root as in TypeScript', (name) => {
    const variable = /var\((--[\w-]+)\)/.exec(colorVar(name))?.[1] ?? ''
    // Only the CSS side is upper-cased, so the values in tokens.ts must be written in capitals.
    // For fieldBg the variable looked up is --app-field-bg.
    expect(rootVariable(variable)?.toUpperCase()).toBe(colors[name])
  })

  it('the design unit is the one of the design screen, in CSS and in TypeScript', () => {
    expect([rootVariable('--u'), rootVariable('--uh')]).toEqual([`calc(100vw / ${DESIGN_WIDTH})`, `calc(100vh / ${DESIGN_HEIGHT})`])
    expect([scaleWidth(10), scaleHeight(10)]).toEqual([`calc(10 * 100vw / ${DESIGN_WIDTH})`, `calc(10 * 100vh / ${DESIGN_HEIGHT})`])
  })

  it('no hex colour stands outside the token files', () => {
    // Whole lines are scanned, comments included. Each hit reads like "styles/units.ts:12 #FFF",
    // so comparing the list with an empty one shows every offending place at once.
    const found = sources(SRC)
      .filter((path) => !TOKEN_FILES.has(path))
      .flatMap((path) =>
        readFileSync(path, 'utf8')
          .split('\n')
          .flatMap((line, index) => (line.match(HEX_COLOUR) ?? []).map((hex) => `${path.slice(SRC.length + 1)}:${index + 1} ${hex}`)),
      )
    expect(found).toEqual([])
  })
})
