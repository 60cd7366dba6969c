import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { createDemoServer } from './demo-server/server'
import { contentSecurityPolicy } from './src/contentPolicy'
import { DEFAULT_API_SERVER, DEFAULT_RESOURCE_SERVER } from './src/settingDefaults'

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

// Vant's icon font is bundled inline; its fallback on a third-party host would only be refused
// by the content policy (and would tell that host who uses the app).
function vantIconsOffline(): Plugin {
  return {
    name: 'vant-icons-offline',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*[\\/]icon[\\/]index\.css$/.test(id)) return null
      return { code: code.replace(/,\s*url\((?:https?:)?\/\/at\.alicdn\.com[^)]*\)\s*format\("[^"]*"\)/g, ''), map: null }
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

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), notoFamily(), vantIconsOffline(), demoServer(), contentPolicy()],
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
