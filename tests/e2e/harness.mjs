// Starts and stops what the journeys run against: the built app on `vite preview`, the
// stand-in backend and Chromium. Only processes started here are ever stopped, by their own group.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { chromium } from 'playwright-core'
import { ROOT, bin, stopGroup } from '../../scripts/servers.mjs'
import { standInAppEnv } from '../../scripts/standInEnv.mjs'

export { ROOT }
// Both ports come from the environment so that two runs on one machine need not collide; the
// development build is pointed at the stand-in's port. The defaults are not those of `npm start`
// and `npm run preview:stand-in`, so the journeys run beside either.
export const BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT || 8797)
export const BACKEND_URL = `http://127.0.0.1:${BACKEND_PORT}`
export const APP_PORT = Number(process.env.E2E_APP_PORT || 4317)
export const APP_URL = `http://127.0.0.1:${APP_PORT}`
// Journeys of a host that never answers wait this long for the app's request time-out, not the
// 30 s a user would.
export const REQUEST_TIMEOUT_MS = 3000
// The phone-sized window the screens, the layout journeys and the benchmark are seen in.
export const PHONE_VIEWPORT = { width: 390, height: 800 }

const children = []

/** The Chromium on PATH (or CHROMIUM_PATH): users' browsers live in different places. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH || '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name)
      if (existsSync(candidate)) return candidate
    }
  }
  throw new Error('No chromium on PATH (Debian: apt-get install chromium), or set CHROMIUM_PATH')
}

// The journeys build into and serve a folder of their own, beside the `dist/` of `npm run build` and
// `npm run preview:stand-in`; Vite's lock (one build, one dev server, one preview per checkout) is
// bypassed for them, since they share neither a folder nor a port with those. The build names the
// stand-in's port, so each pair of ports has a folder of its own: two runs on one checkout never
// serve each other's build.
export const OUT_DIR = `dist-e2e/${BACKEND_PORT}-${APP_PORT}`
const OWN_FOLDER = ['--outDir', OUT_DIR, '--bypass-lock']

export function build() {
  const result = spawnSync(bin('vite'), ['build', '--mode', 'development', ...OWN_FOLDER, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...standInAppEnv(BACKEND_URL), VITE_REQUEST_TIMEOUT_MS: String(REQUEST_TIMEOUT_MS) },
  })
  if (result.status !== 0) throw new Error('vite build failed')
}

function start(name, command, args, env = process.env) {
  const child = spawn(command, args, { cwd: ROOT, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] })
  let output = ''
  // Everything printed since the last `takeOutput`, kept whole (up to a bound) for the secret checks.
  let fresh = ''
  const keep = (chunk) => {
    output = (output + chunk).slice(-4000)
    fresh = (fresh + chunk).slice(-4_000_000)
  }
  child.stdout.on('data', keep)
  child.stderr.on('data', keep)
  const take = () => {
    const text = fresh
    fresh = ''
    return text
  }
  children.push({ name, child, output: () => output, take })
  return child
}

/** What a started process (`backend`, `preview`) printed since the last call. */
export function takeOutput(name) {
  return children.find((c) => c.name === name)?.take() ?? ''
}

async function waitFor(url, name, readyLine = '', timeoutMs = 30000) {
  const until = Date.now() + timeoutMs
  const entry = children.find((c) => c.name === name)
  while (Date.now() < until) {
    // Something else on the port would answer in its place (a server left over from another run).
    if (entry && entry.child.exitCode !== null) throw new Error(`${name} stopped before it served ${url}\n${entry.output()}`)
    try {
      const reply = await fetch(url)
      if (reply.status < 500 && (!entry || entry.output().includes(readyLine))) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  throw new Error(`${name} did not answer at ${url}\n${entry?.output() ?? ''}`)
}

export async function startServers() {
  // The stand-in logs every request, so that the journeys can check its log holds no secret.
  start('backend', bin('tsx'), ['dev-backend/src/main.ts'], {
    ...process.env, BACKEND_HOST: '127.0.0.1', BACKEND_PORT: String(BACKEND_PORT), BACKEND_LOG: '1',
  })
  start('preview', bin('vite'), ['preview', '--host', '127.0.0.1', '--port', String(APP_PORT), '--strictPort', ...OWN_FOLDER])
  await Promise.all([waitFor(`${BACKEND_URL}/__requests`, 'backend', `Stand-in backend listening on ${BACKEND_URL}`), waitFor(APP_URL, 'preview')])
}

export async function launchBrowser() {
  const args = ['--disable-dev-shm-usage', '--disable-gpu']
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  // Playwright turns the popup blocker off by default; users' browsers keep it on, and a window
  // opened outside a gesture must fail here as it fails for them.
  return chromium.launch({ executablePath: findChromium(), args, ignoreDefaultArgs: ['--disable-popup-blocking'] })
}

export function stopServers() {
  for (const { child } of children.splice(0)) stopGroup(child)
}
