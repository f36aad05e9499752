// npm start: the local stand-in backend and the Vite dev server, pointed at each other; Ctrl+C stops both.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { standInAppEnv } from './standInEnv.mjs'

const viteBin = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url))
const host = process.env.BACKEND_HOST || '127.0.0.1'
const port = process.env.BACKEND_PORT || '8787'
const appPort = process.env.APP_PORT || '5173'
const base = `http://${host}:${port}`

const appEnv = { ...process.env, ...standInAppEnv(base) }

const children = []
let stopping = false

function stop(code = 0) {
  if (stopping) return
  stopping = true
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM')
  setTimeout(() => process.exit(code), 500).unref()
}

function run(name, args, env) {
  const child = spawn(process.execPath, args, { env, stdio: ['ignore', 'pipe', 'inherit'] })
  children.push(child)
  child.stdout.on('data', (chunk) => process.stdout.write(chunk))
  child.on('exit', (code) => {
    if (!stopping) console.error(`${name} stopped (${code ?? 'signal'}); stopping the rest`)
    stop(code ?? 1)
  })
  return child
}

const backend = run('backend', ['--import', 'tsx', 'dev-backend/src/main.ts'], { ...process.env, BACKEND_HOST: host, BACKEND_PORT: port })
backend.stdout.once('data', () => {
  run('vite', [viteBin, '--host', '127.0.0.1', '--port', appPort, '--strictPort'], appEnv)
  console.log(`\n  Tavirel:  http://127.0.0.1:${appPort}/`)
  console.log(`  Backend:  ${base}`)
  console.log('  Demo:     demo@tavirel.example / Demo1234!\n')
})

// Whatever ends this process, the two servers end with it.
process.on('exit', () => children.forEach((child) => child.exitCode === null && child.kill('SIGTERM')))
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))
