import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig, loadEnv, type ProxyOptions, type UserConfig } from 'vite'
import { faviconPlugin } from './scripts/build/faviconPlugin.ts'
import { precompressPlugin } from './scripts/build/precompressPlugin.ts'
import { startChunkGroups } from './scripts/build/startChunks.ts'
import { START_PAGES } from './scripts/build/startPages.ts'

const ROOT = fileURLToPath(new URL('.', import.meta.url))

export const DEFAULT_API_BASE = 'https://api.muhe-jifan.com/mhjf-api'

/**
 * The build settings the app may read as `import.meta.env.<KEY>`. Only these
 * keys reach the bundle: exposing whole prefixes would also ship any unrelated
 * secret that happens to share one (API_TOKEN, OSS_SECRET ...).
 */
export const BUILD_SETTING_KEYS = [
  'API_BASE',
  'DEBUG_LOG',
  'AD_REWARDED_ADPID',
  'AD_CONTENT_PAGE_ADPID',
  'OSS_DOMAIN',
  'WEB_DOMAINS',
] as const

/** Set by scripts/dev.ts: where the fixture back end listens during `npm run dev`. */
export const FIXTURE_ORIGIN_ENV = 'MHJF_FIXTURE_ORIGIN'

function buildSettingDefines(mode: string): Record<string, string> {
  const env = loadEnv(mode, ROOT, '')
  const defines: Record<string, string> = {}
  for (const key of BUILD_SETTING_KEYS) {
    const value = env[key]
    if (value !== undefined) defines[`import.meta.env.${key}`] = JSON.stringify(value)
  }
  if (!env.API_BASE?.trim()) {
    defines['import.meta.env.API_BASE'] = JSON.stringify(DEFAULT_API_BASE)
  }
  return defines
}

function fixtureProxy(origin: string | undefined): Record<string, ProxyOptions> | undefined {
  if (!origin) return undefined
  const target = { target: origin, ws: true }
  return {
    '/mhjf-api': target,
    '/__sim': { target: origin },
    '^/ws(/|$)': target,
  }
}

/** Every component is written with `<script setup>`: the bundle leaves out Vue's options API. */
function vueFeatureDefines(command: 'build' | 'serve'): Record<string, string> {
  return command === 'build' ? { __VUE_OPTIONS_API__: 'false' } : {}
}

function startChunks() {
  return {
    output: {
      codeSplitting: {
        groups: startChunkGroups({ root: ROOT, entry: 'src/main.ts', pages: START_PAGES, shellChunk: 'shell' }),
      },
    },
  }
}

export default defineConfig(({ mode, command }): UserConfig => ({
  root: ROOT,
  plugins: [vue(), faviconPlugin(fileURLToPath(new URL('./src/static/logo.png', import.meta.url))), precompressPlugin()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: { ...buildSettingDefines(mode), ...vueFeatureDefines(command) },
  build: { rolldownOptions: startChunks() },
  server: {
    proxy: fixtureProxy(process.env[FIXTURE_ORIGIN_ENV]),
  },
}))
