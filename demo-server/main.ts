// Runs the demo server alone: `npm run demo-server [-- --port 8080 --static dist-demo]`.
import { startDemoServer } from './server'

const args = process.argv.slice(2)
const option = (name: string) => {
  const i = args.indexOf(name)
  return i >= 0 ? args[i + 1] : undefined
}

const running = await startDemoServer({ port: Number(option('--port') ?? 8080), staticDir: option('--static') })
console.log(`demo server on ${running.origin}`)
