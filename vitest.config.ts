/*
 * Adds a simulated browser page to the Vite settings and restores mocks and stubbed globals
 * between tests.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['tests/unit/**/*.test.ts', 'dev-backend/tests/**/*.test.ts'],
      restoreMocks: true,
      unstubGlobals: true,
    },
  }),
)
