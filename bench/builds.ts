import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
import { precompressPlugin } from '../scripts/build/precompressPlugin'

export const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url))
export const FLOOR_SOURCE = fileURLToPath(new URL('./floor', import.meta.url))
export const FLOOR_OUT = fileURLToPath(new URL('./.out/floor', import.meta.url))

/** The bare page, with the project's Vite and the same precompression as the app. */
export async function buildFloor(): Promise<void> {
  await build({
    root: FLOOR_SOURCE,
    configFile: false,
    logLevel: 'warn',
    plugins: [vue(), precompressPlugin()],
    build: { outDir: FLOOR_OUT, emptyOutDir: true },
  })
}

/** The app as `npm start` and the journeys serve it. */
export function buildApp(): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['run', '--silent', 'build:fixture'], { cwd: PROJECT_ROOT, stdio: ['ignore', 'ignore', 'inherit'] })
    child.once('error', reject)
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`npm run build:fixture ended with ${code}`))))
  })
}
