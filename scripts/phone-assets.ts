// Draws the phone projects' app icons and launch pictures from the app's own logo
// (src/res/images/logo.svg). Run by hand after the logo changes: `npm run phone:assets`.
// Needs rsvg-convert (Debian: `apt-get install librsvg2-bin`).
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const LOGO = 'src/res/images/logo.svg'
const ANDROID_RES = 'android/app/src/main/res'
const IOS_ASSETS = 'ios/App/App/Assets.xcassets'
/** The launch pictures' ground: the app's page colour. */
const GROUND = '#FFFFFF'

const source = readFileSync(LOGO, 'utf8')
const inner = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(source)?.[1]
if (!inner) throw new Error(`${LOGO} holds no <svg> element`)
/** The logo on its full square (iOS and the adaptive mask round the corners themselves). */
const square = inner.replace(/(<rect[^>]*?)\s+rx="[^"]*"/, '$1')
/** The white house and waves alone, without the orange ground. */
const mark = inner.replace(/<rect[^>]*\/>/, '')
const ground = /<defs>[\s\S]*<\/defs>/.exec(inner)?.[0] ?? ''

const work = mkdtempSync(join(tmpdir(), 'phone-assets-'))

function render(svg: string, width: number, height: number, out: string): void {
  const file = join(work, 'in.svg')
  writeFileSync(file, svg)
  const result = spawnSync('rsvg-convert', ['-w', String(width), '-h', String(height), '-o', out, file], { stdio: 'inherit' })
  if (result.error || result.status !== 0) throw new Error(`rsvg-convert failed for ${out}${result.error ? `: ${result.error.message}` : ''}`)
}

/** App Store icons must have no alpha channel; rsvg-convert writes an opaque picture as RGB. */
function assertNoAlpha(path: string): void {
  const colourType = readFileSync(path)[25]
  if (colourType === 4 || colourType === 6) throw new Error(`${path} has an alpha channel`)
}

const svg = (viewBox: string, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`

/** The logo centred on the ground, a `share` of the picture's shorter side wide. */
function launch(width: number, height: number, share: number): string {
  const side = Math.min(width, height) * share
  const scale = side / 80
  const x = (width - side) / 2
  const y = (height - side) / 2
  return svg(
    `0 0 ${width} ${height}`,
    `<rect width="${width}" height="${height}" fill="${GROUND}"/><g transform="translate(${x} ${y}) scale(${scale})">${inner}</g>`,
  )
}

const densities: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
]

try {
  for (const [density, factor] of densities) {
    const folder = `${ANDROID_RES}/mipmap-${density}`
    // before Android 8: the logo as drawn, with a small margin; round launchers get it cut to a circle
    render(svg('-4 -4 88 88', inner), 48 * factor, 48 * factor, `${folder}/ic_launcher.png`)
    render(
      svg('0 0 80 80', `<clipPath id="round"><circle cx="40" cy="40" r="40"/></clipPath><g clip-path="url(#round)">${square}</g>`),
      48 * factor,
      48 * factor,
      `${folder}/ic_launcher_round.png`,
    )
    // adaptive icon: the mark inside the 66 dp safe circle of the 108 dp layer, on the ground drawn in XML
    render(svg('-20 -20 120 120', `${ground}${mark}`), 108 * factor, 108 * factor, `${folder}/ic_launcher_foreground.png`)

    const [portW, portH] = [320 * factor, 480 * factor]
    render(launch(portW, portH, 0.3), portW, portH, `${ANDROID_RES}/drawable-port-${density}/splash.png`)
    render(launch(portH, portW, 0.3), portH, portW, `${ANDROID_RES}/drawable-land-${density}/splash.png`)
  }
  render(launch(480, 320, 0.3), 480, 320, `${ANDROID_RES}/drawable/splash.png`)

  render(svg('0 0 80 80', square), 1024, 1024, `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`)
  assertNoAlpha(`${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`)
  // one square picture, filled to the screen's shape: the logo stays a fifth of a phone's width
  for (const name of ['splash-2732x2732', 'splash-2732x2732-1', 'splash-2732x2732-2']) {
    render(launch(2732, 2732, 0.11), 2732, 2732, `${IOS_ASSETS}/Splash.imageset/${name}.png`)
  }
} finally {
  rmSync(work, { recursive: true, force: true })
}
console.log('phone icons and launch pictures written')
