// The whole check behind `npm test`: type-check, lint, unit tests, builds, the first-screen
// size budget, the phone projects, browser tests.
// Ends with one line "N passed, N failed" counting unit and browser tests together.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync } from 'node:fs'
import { findChromium } from '../e2e/chromium'
import { checkPhoneProjects } from './phone-projects'
import { checkSizeBudget } from './size-budget'

interface VitestReport {
  numPassedTests: number
  numFailedTests: number
}

const bin = (name: string) => `node_modules/.bin/${name}`
let passed = 0
let failed = 0
let broken = false

function run(title: string, command: string, args: string[]): boolean {
  console.log(`\n== ${title}`)
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '0' } })
  const okay = result.status === 0
  if (!okay) {
    console.log(`== ${title}: FAILED`)
    broken = true
  }
  return okay
}

/** A build at warn level, which prints nothing when it is sound: a warning fails the check. */
function build(title: string, args: string[]): boolean {
  console.log(`\n== ${title}`)
  const result = spawnSync(bin('vite'), ['build', ...args, '--logLevel', 'warn'], { encoding: 'utf8', env: { ...process.env, FORCE_COLOR: '0' } })
  const said = `${result.stdout}${result.stderr}`.trim()
  if (said !== '') console.log(said)
  const built = result.status === 0
  if (!built || said !== '') {
    console.log(`== ${title}: FAILED${built ? ' (it warned)' : ''}`)
    broken = true
  }
  return built
}

function tests(title: string, config: string, report: string): void {
  rmSync(report, { force: true })
  run(title, bin('vitest'), ['run', '-c', config, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`])
  if (!existsSync(report)) {
    broken = true
    return
  }
  const counts = JSON.parse(readFileSync(report, 'utf8')) as VitestReport
  passed += counts.numPassedTests
  failed += counts.numFailedTests
  rmSync(report, { force: true })
}

const chromiumPath = findChromium()
if (!chromiumPath) {
  console.error('Chromium was not found. Install it with `sudo apt-get install chromium` or set CHROMIUM_PATH to its path.')
  process.exit(1)
}

run('type-check', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'])
run('lint', bin('eslint'), ['.', '--max-warnings=0'])
tests('unit and component tests', 'vitest.config.ts', '.vitest-unit.json')
if (build('production build', [])) {
  // read from the build just made, before the next build replaces anything
  console.log('\n== first-screen size budget')
  if (!checkSizeBudget('dist', process.cwd())) {
    console.log('== first-screen size budget: FAILED')
    broken = true
  }
  // the phone projects take the production build
  console.log('\n== phone projects (cap sync)')
  if (!checkPhoneProjects()) {
    console.log('== phone projects: FAILED')
    broken = true
  }
}
if (build('demo build', ['--mode', 'demo', '--outDir', 'dist-demo'])) {
  tests('browser tests', 'vitest.e2e.config.ts', '.vitest-e2e.json')
}

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(broken || failed > 0 ? 1 : 0)
