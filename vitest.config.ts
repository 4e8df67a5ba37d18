import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['tests/unit/**/*.test.ts', 'src/**/*.test.ts', 'sim/**/*.test.ts'],
      environment: 'node',
      restoreMocks: true,
    },
  }),
)
