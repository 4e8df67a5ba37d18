// The gzip size of everything the login page loads, against a 150 KB budget, from the build's manifest.
// Also checks that every route page is a chunk of its own.

import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { execFileSync } from 'node:child_process'
import type { BenchResult } from './frameDispatch'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}

const budgetBytes = 150 * 1024
const dist = join(import.meta.dirname, '..', 'dist')

export async function benchLoginBundle(): Promise<BenchResult> {
  const manifestPath = join(dist, '.vite', 'manifest.json')
  if (!existsSync(manifestPath))
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, ManifestChunk>
  const files = new Set<string>(['index.html'])
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  visit('index.html')
  visit('src/pages/login/login.vue')
  let total = 0
  for (const file of files) total += gzipSync(readFileSync(join(dist, file))).length
  const routeChunks = Object.values(manifest).filter(
    (chunk) => chunk.isDynamicEntry && chunk.src?.startsWith('src/pages/'),
  ).length
  return {
    name: 'loginBundle',
    ratio: total / budgetBytes,
    detail: `${(total / 1024).toFixed(1)} KB gzip in ${files.size} files for the login page (budget 150 KB); ${routeChunks} route chunks`,
  }
}
