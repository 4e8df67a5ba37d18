import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['tests/unit/**/*.test.ts', 'src/**/*.test.ts', 'sim/**/*.test.ts'],
      environment: 'node',
      restoreMocks: true,
      // A memory-hard digest or a spawned process takes seconds on a busy machine; fake clocks do
      // the rest, so a longer limit costs nothing but a slower report of a hung test.
      testTimeout: 20000,
    },
  }),
)
