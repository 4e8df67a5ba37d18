// Whether dist was built from the sources as they are now: a digest of what the build reads, kept
// beside the build. A build empties dist, and with it the stamp, so a build by any other command is
// never taken for one of ours.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'

/** What the build reads: the app's sources and pictures, its build set-up and the installed packages. */
export const buildInputs = [
  'src',
  'public',
  'tools',
  'index.html',
  'vite.config.ts',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'tsconfig.base.json',
  'tsconfig.app.json',
  'tsconfig.node.json',
]

function files(path) {
  if (!existsSync(path)) return []
  if (!statSync(path).isDirectory()) return [path]
  return readdirSync(path).flatMap((name) => files(join(path, name)))
}

/** A digest of every input's path, size and change time: cheap, and any edit or checkout moves it. */
export function inputsDigest(root, inputs = buildInputs) {
  const hash = createHash('sha256')
  for (const file of inputs.flatMap((input) => files(join(root, input))).sort()) {
    const { size, mtimeMs } = statSync(file)
    hash.update(`${relative(root, file)}\0${size}\0${mtimeMs}\n`)
  }
  return hash.digest('hex')
}

const stampOf = (distDir) => join(distDir, '.build-inputs')

export function builtFrom(distDir, digest) {
  const stamp = stampOf(distDir)
  return (
    existsSync(join(distDir, 'index.html')) && existsSync(stamp) && readFileSync(stamp, 'utf8') === digest
  )
}

export function markBuilt(distDir, digest) {
  writeFileSync(stampOf(distDir), digest)
}
