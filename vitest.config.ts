import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'demo-server/**/*.test.ts', 'scripts/**/*.test.ts'],
      restoreMocks: true,
      setupFiles: ['src/test/settleTimers.ts'],
      // Vant's components import their CSS; let Vite handle it instead of Node
      server: { deps: { inline: ['vant'] } },
      testTimeout: 15000,
    },
  }),
)
