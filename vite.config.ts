import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { createDemoServer } from './demo-server/server'

// The bundled Noto Sans SC is registered under the family name the app's styles use.
function notoFamily(): Plugin {
  return {
    name: 'noto-sans-sc-family',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('@fontsource-variable/noto-sans-sc') || !id.endsWith('.css')) return null
      return { code: code.replaceAll("font-family: 'Noto Sans SC Variable'", "font-family: 'NotoSansSC'"), map: null }
    },
  }
}

// `npm run dev` serves the demo property-service server on the same origin.
function demoServer(): Plugin {
  return {
    name: 'demo-server',
    apply: 'serve',
    configureServer(server) {
      const demo = createDemoServer()
      server.middlewares.use((req, res, next) => {
        if (!demo.handles(req.url ?? '')) return next()
        demo.handle(req, res)
      })
    },
  }
}

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), notoFamily(), demoServer()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // a busy port moves on to the next one, with one line saying so
  server: { port: 5173, strictPort: false, host: '127.0.0.1' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    // fonts stay files: inlined subsets would swell the first screen's CSS
    assetsInlineLimit: (file) => (/\.(woff2?|ttf)$/.test(file) ? false : undefined),
  },
})
