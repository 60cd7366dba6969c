import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { createDemoServer } from './demo-server/server'
import { contentSecurityPolicy } from './src/contentPolicy'
import { DEFAULT_API_SERVER, DEFAULT_RESOURCE_SERVER } from './src/settingDefaults'
import { MODULE_SIZES_FILE, gzipBytes, type ModuleSizes } from './scripts/first-screen'
import { vantIconsOffline } from './scripts/vant-icons'
import { compileStartEagerly } from './scripts/start-files'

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

// Built pages carry their content policy, from the same settings the app is built with (the
// development server's module reloading needs inline code and sockets of its own).
function contentPolicy(): Plugin {
  let policy = ''
  return {
    name: 'content-policy',
    apply: 'build',
    configResolved(config) {
      const env = config.env as Record<string, string | undefined>
      policy = contentSecurityPolicy({
        apiServer: env.VITE_API_SERVER ?? DEFAULT_API_SERVER,
        resourceServer: env.VITE_RESOURCE_SERVER ?? DEFAULT_RESOURCE_SERVER,
      })
    },
    transformIndexHtml: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }],
  }
}

// Beside the manifest, the gzip size of every module in every chunk: the first-screen budget
// names the biggest ones when it is crossed.
function moduleSizes(): Plugin {
  return {
    name: 'module-sizes',
    apply: 'build',
    generateBundle(_options, bundle) {
      const sizes: ModuleSizes = {}
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue
        const modules: Record<string, number> = {}
        for (const [id, module] of Object.entries(output.modules)) if (module.code) modules[id] = gzipBytes(module.code)
        sizes[output.fileName] = modules
      }
      this.emitFile({ type: 'asset', fileName: MODULE_SIZES_FILE, source: JSON.stringify(sizes) })
    },
  }
}

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), notoFamily(), vantIconsOffline(), demoServer(), contentPolicy(), moduleSizes(), compileStartEagerly()],
  // every component here and in Vant is written with setup(): Vue's Options API stays out of the
  // bundle, and no component instance runs its option step
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // a busy port moves on to the next one, with one line saying so
  server: { port: 5173, strictPort: false, host: '127.0.0.1' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    // read by the first-screen budget and the start-up bench
    manifest: true,
    // the tiniest shared chunks (a picture, a helper) join others: each file costs a request
    // and a preload step before a screen can show; larger merges would load code a screen lacks
    rollupOptions: { output: { experimentalMinChunkSize: 1024 } },
    // fonts stay files: inlined subsets would swell the first screen's CSS
    assetsInlineLimit: (file) => (/\.(woff2?|ttf)$/.test(file) ? false : undefined),
  },
})
