/// <reference types="node" />
// npm start builds again only when something the build reads has changed.

import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { builtFrom, inputsDigest, markBuilt } from '../../../scripts/buildStamp.mjs'

/**
 * Set by `project()` and removed after each test, so every test works in its own temporary folder.
 */
let root = ''
afterEach(() => rmSync(root, { recursive: true, force: true }))

function project(): { dist: string } {
  root = mkdtempSync(join(tmpdir(), 'build-stamp-'))
  mkdirSync(join(root, 'src/pages'), { recursive: true })
  writeFileSync(join(root, 'src/pages/home.vue'), '<template>home</template>')
  writeFileSync(join(root, 'index.html'), '<div id="app"></div>')
  // Stands for a file the build does not read.
  writeFileSync(join(root, 'README.md'), 'notes')
  const dist = join(root, 'dist')
  mkdirSync(dist)
  // A dist counts as built only if it has its page, so the fixture needs one before any stamp can
  // hold.
  writeFileSync(join(dist, 'index.html'), 'built')
  return { dist }
}

describe('the build stamp', () => {
  it('holds until an input changes, is added or is touched, but not for a file the build does not read', () => {
    const { dist } = project()
    const digest = inputsDigest(root)
    // The page exists but no stamp has been written yet.
    expect(builtFrom(dist, digest)).toBe(false)
    markBuilt(dist, digest)
    expect(builtFrom(dist, inputsDigest(root))).toBe(true)

    writeFileSync(join(root, 'README.md'), 'other notes')
    expect(builtFrom(dist, inputsDigest(root))).toBe(true)

    // An edit, a new file, and a changed modification time with the content left as it was. The
    // last shows that the digest covers more than file contents.
    const changes = [
      () => writeFileSync(join(root, 'src/pages/home.vue'), '<template>home!</template>'),
      () => writeFileSync(join(root, 'src/pages/user.vue'), '<template>user</template>'),
      () => utimesSync(join(root, 'index.html'), new Date(), new Date(Date.now() + 5000)),
    ]
    for (const change of changes) {
      // Stamps afresh before each change; otherwise the first change would keep the stamp stale
      // and the later ones would prove nothing.
      markBuilt(dist, inputsDigest(root))
      change()
      expect(builtFrom(dist, inputsDigest(root))).toBe(false)
    }
  })

  it('counts a dist without its page, or emptied by another build, as not built', () => {
    const { dist } = project()
    const digest = inputsDigest(root)
    markBuilt(dist, digest)
    rmSync(join(dist, 'index.html'))
    expect(builtFrom(dist, digest)).toBe(false)
    writeFileSync(join(dist, 'index.html'), 'built by someone else')
    // The page is back but the stamp file is gone, so this checks the stamp apart from the page.
    rmSync(join(dist, '.build-inputs'))
    expect(builtFrom(dist, digest)).toBe(false)
  })
})
