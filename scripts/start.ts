// `npm start`: the demo build served with the demo server on one origin. A built app never
// reloads itself while a screen loads its part, unlike the development server (`npm run dev`).
// Options: --port N (default 5173, or PORT); a busy port moves on to the next free one.
import { spawnSync } from 'node:child_process'
import { listenOnFreePort } from '../demo-server/freePort'
import { startDemoServer } from '../demo-server/server'

const args = process.argv.slice(2)
const portArg = args.includes('--port') ? args[args.indexOf('--port') + 1] : process.env.PORT
const wanted = Number(portArg ?? 5173)
if (!Number.isInteger(wanted) || wanted <= 0 || wanted > 65535) {
  console.error(`Not a port: ${portArg ?? ''}`)
  process.exit(1)
}

console.log('Building the demo app (dist-demo) ...')
const build = spawnSync('node_modules/.bin/vite', ['build', '--mode', 'demo', '--outDir', 'dist-demo', '--logLevel', 'warn'], { stdio: 'inherit' })
if (build.status !== 0) {
  console.error('The demo build failed; see above.')
  process.exit(1)
}

try {
  const { port } = await listenOnFreePort((p) => startDemoServer({ port: p, staticDir: 'dist-demo' }), wanted, (line) => console.log(line))
  console.log(`澜朴汇 demo: http://localhost:${port}  (Ctrl+C stops it)`)
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error))
  process.exit(1)
}
