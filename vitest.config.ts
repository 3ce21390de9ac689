import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default defineConfig((configEnv) =>
  mergeConfig(viteConfig(configEnv), {
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts'],
      globals: false,
    },
  }),
)
