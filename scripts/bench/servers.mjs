// What the benchmark runs against: a production build of the app pointed at the stand-in, the
// bare Framework7 page built from the same dependencies twice (as Framework7 ships, and lean: with
// the app's own build-time colour step), one static server for all three, and the stand-in
// backend on its own port. Only the processes started here are stopped, by their group.
import { spawn } from 'node:child_process'
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
import { ROOT, bin, stopGroup, waitForAnswer } from '../servers.mjs'
import { buildInto } from '../size-check.mjs'
import { standInAppEnv } from '../standInEnv.mjs'

export { ROOT }
export const BACKEND_PORT = Number(process.env.BENCH_BACKEND_PORT || process.env.E2E_BACKEND_PORT || 8790)
export const APP_PORT = Number(process.env.BENCH_APP_PORT || process.env.E2E_APP_PORT || 4320)
export const BACKEND_URL = `http://127.0.0.1:${BACKEND_PORT}`
export const APP_URL = `http://127.0.0.1:${APP_PORT}`

const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg', '.json': 'application/json' }

export function makeWorkDir() {
  return mkdtempSync(join(tmpdir(), 'tavirel-bench-'))
}

export function removeWorkDir(dir) {
  rmSync(dir, { recursive: true, force: true })
}

/** The app as it ships (the committed test settings), with the stand-in's addresses and its manifest. */
export function buildApp(outDir) {
  try {
    buildInto(outDir, { logLevel: 'error', env: { ...process.env, ...standInAppEnv(BACKEND_URL) } })
  } catch {
    throw new Error('the app did not build')
  }
}

/** The bare page, at `base`; `lean` adds the app's build-time colour step and nothing else. */
export async function buildBare(outDir, { base, lean = false }) {
  await build({
    root: fileURLToPath(new URL('./bare/', import.meta.url)),
    base,
    // The colour step is TypeScript, which Vite reads in a config file but Node does not import.
    configFile: lean ? fileURLToPath(new URL('./bare/lean.config.ts', import.meta.url)) : false,
    logLevel: 'error',
    plugins: lean ? [] : [vue()],
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  })
}

/** Serves each `{ prefix: dir }` (a prefix like "/bare/") and the app at "/", never from a cache. */
export function serve(appDir, pages = {}) {
  const server = createServer((request, response) => {
    const path = decodeURIComponent((request.url ?? '/').split('?')[0])
    const prefix = Object.keys(pages).find((start) => path.startsWith(start))
    const [dir, rest] = prefix ? [pages[prefix], path.slice(prefix.length - 1)] : [appDir, path]
    let file = normalize(join(dir, rest))
    if (!file.startsWith(dir) || path === '/cordova.js') {
      response.writeHead(404).end()
      return
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html')
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' })
    createReadStream(file).pipe(response)
  })
  return new Promise((resolve) => server.listen(APP_PORT, '127.0.0.1', () => resolve(server)))
}

let backend
export async function startBackend() {
  backend = spawn(bin('tsx'), ['dev-backend/src/main.ts'], {
    cwd: ROOT,
    detached: true,
    stdio: 'ignore',
    env: { ...process.env, BACKEND_HOST: '127.0.0.1', BACKEND_PORT: String(BACKEND_PORT) },
  })
  const gone = () => backend.exitCode !== null || backend.signalCode !== null
  try {
    await waitForAnswer(`${BACKEND_URL}/__requests`, gone, 30000)
  } catch {
    throw new Error(`the stand-in did not answer on ${BACKEND_URL}`)
  }
}

export function stopBackend() {
  if (backend) stopGroup(backend)
}

/** A token the stand-in issued for the demo account, as the hosted login hands it back. */
export async function demoToken(clientId) {
  const form = new URLSearchParams({
    client_id: clientId,
    redirect_uri: `${APP_URL}/`,
    response_type: 'token',
    email: 'demo@tavirel.example',
    password: 'Demo1234!',
  })
  const reply = await fetch(`${BACKEND_URL}/authorize`, { method: 'POST', body: form, redirect: 'manual' })
  const token = new URLSearchParams((reply.headers.get('location') ?? '').split('#')[1] ?? '').get('access_token')
  if (!token) throw new Error(`the stand-in issued no token (status ${reply.status})`)
  return token
}
