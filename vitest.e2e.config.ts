import { availableParallelism } from 'node:os'
import { defineConfig } from 'vitest/config'

// Each worker drives its own Chromium, whose page and helper processes want cores of their own:
// about half the cores, the rest left to them and to the machine. E2E_WORKERS sets the count.
function workers(): number {
  const chosen = Number(process.env.E2E_WORKERS)
  if (Number.isInteger(chosen) && chosen > 0) return chosen
  return Math.max(1, Math.floor(availableParallelism() / 2))
}

export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    maxWorkers: workers(),
    // One module graph per worker, so that its browser and stacks serve file after file.
    isolate: false,
  },
})
