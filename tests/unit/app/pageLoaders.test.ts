/*
 * Checks the route table against the page files on disk, then loads one page through its loader
 * and expects an unknown path to give a loader that rejects, not a missing loader.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { appConfig } from '@/config/routes'
import { pageLoaderFor } from '@/app/pageLoaders'

const pagesDir = join(import.meta.dirname, '..', '..', '..', 'src')

describe('page loaders', () => {
  it('finds a page file for every route', () => {
    // Collects the routes without a file instead of stopping at the first, so a failure lists them
    // all.
    const missing = appConfig.pages.filter((path) => !existsSync(join(pagesDir, `${path}.vue`)))
    expect(missing).toEqual([])
  })

  it('loads a page through the table and fails for a path without a page', async () => {
    const loaded = (await pageLoaderFor('pages/smartnews/news')!()) as { default?: unknown }
    expect(loaded.default).toBeDefined()
    await expect(pageLoaderFor('pages/nowhere/none')!()).rejects.toThrow('no page pages/nowhere/none')
  })
})
