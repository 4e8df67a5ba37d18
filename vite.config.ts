import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import VueI18nPlugin from '@intlify/unplugin-vue-i18n/vite'
import { fileURLToPath } from 'node:url'
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { join, relative, extname, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib'
import { regionTablePlugin } from './tools/regionTable.ts'
import { browserFloorCheck, browserTarget } from './tools/browserFloor.ts'

const srcDir = fileURLToPath(new URL('./src', import.meta.url))

// Folders shipped as they are: the local documents of the web view and the static pictures and sounds.
const assetFolders = ['hybrid', 'static']

const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.css': 'text/css',
  '.js': 'text/javascript',
}

function walk(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    return statSync(full).isDirectory() ? walk(full) : [full]
  })
}

function shippedAssets(): Plugin {
  return {
    name: 'shipped-assets',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0] ?? '')
        // The dev server hands the app the local settings file, as the app server does its own.
        if (path === '/settings.json') {
          const local = fileURLToPath(new URL('./.settings.local.json', import.meta.url))
          res.setHeader('Content-Type', 'application/json')
          res.end(existsSync(local) ? readFileSync(local) : '{}')
          return
        }
        const folder = path.split('/')[1] ?? ''
        if (!assetFolders.includes(folder) || path.includes('..')) return next()
        const file = join(srcDir, path)
        if (!existsSync(file) || !statSync(file).isFile()) return next()
        res.setHeader('Content-Type', mimeTypes[extname(file)] ?? 'application/octet-stream')
        res.end(readFileSync(file))
      })
    },
    generateBundle() {
      for (const folder of assetFolders) {
        for (const file of walk(join(srcDir, folder))) {
          this.emitFile({ type: 'asset', fileName: relative(srcDir, file), source: readFileSync(file) })
        }
      }
    },
  }
}

const iconFontPath = '/static/fonts/vant-icon.woff2'
const iconFontSource =
  /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)[^;}]*/

// The control library's icon font comes inlined in its style sheet, which every page loads: it goes
// to a file of its own, which the browser fetches only once an icon is drawn. Its fallback on a
// foreign host is dropped.
function iconFontFile(): Plugin {
  let font: Buffer | undefined
  return {
    name: 'icon-font-file',
    transform(code, id) {
      if (!id.replace(/\\/g, '/').endsWith('vant/es/icon/index.css')) return undefined
      const found = iconFontSource.exec(code)
      if (!found) return undefined
      font = Buffer.from(found[1]!, 'base64')
      return { code: code.replace(found[0], `src:url("${iconFontPath}") format("woff2")`), map: null }
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if ((req.url ?? '').split('?')[0] !== iconFontPath || !font) return next()
        res.setHeader('Content-Type', 'font/woff2')
        res.end(font)
      })
    },
    generateBundle() {
      if (font) this.emitFile({ type: 'asset', fileName: iconFontPath.slice(1), source: font })
    },
  }
}

const compressedTypes = new Set(['.js', '.css', '.html', '.svg', '.json'])
/** Smaller files gain too little to be worth a second request path. */
const compressFromBytes = 1024

// Writes .br and .gz beside every built text file, for the app server to send as they are.
function precompressed(): Plugin {
  const brotli = promisify(brotliCompress)
  const gzipped = promisify(gzip)
  let outDir = 'dist'
  return {
    name: 'precompressed',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    async writeBundle(_options, bundle) {
      const jobs = Object.values(bundle).flatMap((output) => {
        if (!compressedTypes.has(extname(output.fileName))) return []
        const source = output.type === 'chunk' ? output.code : output.source
        const bytes = typeof source === 'string' ? Buffer.from(source) : Buffer.from(source)
        if (bytes.length < compressFromBytes) return []
        const file = join(outDir, output.fileName)
        return [
          brotli(bytes, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } }).then((data) =>
            writeFile(`${file}.br`, data),
          ),
          gzipped(bytes, { level: 9 }).then((data) => writeFile(`${file}.gz`, data)),
        ]
      })
      await Promise.all(jobs)
    },
  }
}

export default defineConfig({
  base: './',
  // Every component is written with setup; the options API support is dead weight in the first chunk.
  define: { __VUE_OPTIONS_API__: 'false' },
  publicDir: 'public',
  resolve: { alias: { '@': srcDir } },
  plugins: [
    // Absolute addresses such as /static/logo.png name shipped files, not modules.
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    // Every message is compiled at build time, so the runtime compiler is left out.
    VueI18nPlugin({
      include: [join(srcDir, 'lang/*.json')],
      compositionOnly: true,
      fullInstall: false,
      dropMessageCompiler: true,
    }),
    shippedAssets(),
    iconFontFile(),
    regionTablePlugin(),
    precompressed(),
    browserFloorCheck(),
  ],
  build: {
    // The oldest web views the app runs in (README, "Supported browsers").
    target: browserTarget,
    reportCompressedSize: true,
    manifest: true,
    chunkSizeWarningLimit: 400,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
})
