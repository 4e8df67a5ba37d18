/// <reference types="node" />
import { existsSync, readFileSync } from 'node:fs'
import { expect, it } from 'vitest'

it('names only script files that exist in the npm scripts', () => {
  const scripts = (JSON.parse(readFileSync('package.json', 'utf8')) as { scripts: Record<string, string> })
    .scripts
  // An option between the runner and the path prevents a match.
  const files = Object.values(scripts).flatMap((command) =>
    [...command.matchAll(/(?:^|\s)(?:node|tsx)\s+(\S+\.(?:mjs|ts))/g)].map((match) => match[1]!),
  )
  // Without this, a pattern that matched nothing would leave an empty list, and the check below
  // would pass.
  expect(files).toContain('scripts/e2e.mjs')
  expect(files.filter((file) => !existsSync(file))).toEqual([])
})
