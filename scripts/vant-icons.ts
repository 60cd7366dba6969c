import type { Plugin } from 'vite'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, relative, sep } from 'node:path'
import { fileURLToPath, URL } from 'node:url'

// Vant's icon font ships inside its stylesheet; its fallback on a third-party host would only be
// refused by the content policy (and would tell that host who uses the app). The font becomes a
// file of the build: inline, it made a quarter of every first screen's CSS, and a screen without
// icons never needs it.
export function vantIconsOffline(): Plugin {
  const fontFile = fileURLToPath(new URL('../node_modules/.cache/vant-icon/vant-icon.woff2', import.meta.url))
  return {
    name: 'vant-icons-offline',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*[\\/]icon[\\/]index\.css$/.test(id)) return null
      let css = code.replace(/,\s*url\((?:https?:)?\/\/at\.alicdn\.com[^)]*\)\s*format\("[^"]*"\)/g, '')
      const inline = /url\(data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)\)/.exec(css)
      if (inline?.[1]) {
        mkdirSync(dirname(fontFile), { recursive: true })
        writeFileSync(fontFile, Buffer.from(inline[1], 'base64'))
        css = css.replace(inline[0], `url(${JSON.stringify(relative(dirname(id), fontFile).split(sep).join('/'))})`)
      }
      return { code: css, map: null }
    },
  }
}
