// What `npm start` and `npm run preview:stand-in` share: the stand-in's address, a check that the
// ports are free before anything starts, and two servers that start, answer and stop together.
// The benchmark and the journeys take the paths, the wait for an answer and the group stop from here.
import { spawn } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const ROOT = fileURLToPath(new URL('../', import.meta.url))
/** A command the project installs (node_modules/.bin). */
export const bin = (name) => join(ROOT, 'node_modules', '.bin', name)
export const VITE_BIN = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url))
export const APP_HOST = '127.0.0.1'

/** The stand-in's host and port from BACKEND_HOST and BACKEND_PORT, and the app's port from APP_PORT. */
export function addresses(defaultAppPort, env = process.env) {
  const host = env.BACKEND_HOST || '127.0.0.1'
  const port = env.BACKEND_PORT || '8787'
  const appPort = env.APP_PORT || String(defaultAppPort)
  return { host, port, appPort, base: `http://${host}:${port}`, appUrl: `http://${APP_HOST}:${appPort}/` }
}

/** Why nothing can listen on host:port ("in use", "not allowed", ...), or null when it is free. */
export function portProblem(host, port) {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', (error) => {
      const reasons = { EADDRINUSE: 'is in use', EACCES: 'is not allowed', EADDRNOTAVAIL: 'is not on this machine' }
      resolve(reasons[error.code] ?? `cannot be opened (${error.code ?? error.message})`)
    })
    probe.listen({ host, port: Number(port), exclusive: true }, () => probe.close(() => resolve(null)))
  })
}

/**
 * One line for each port that cannot be used, naming the variable that changes it; empty when all are free.
 * `ports`: [{ host, port, variable }].
 */
export async function portProblems(ports) {
  const lines = []
  for (const { host, port, variable } of ports) {
    if (!/^\d+$/.test(String(port)) || Number(port) < 1 || Number(port) > 65535) {
      lines.push(`${variable}=${port} is not a port number (1 to 65535).`)
      continue
    }
    const problem = await portProblem(host, port)
    if (problem) lines.push(`Port ${port} on ${host} ${problem}: stop what uses it or choose another with ${variable}=<port>.`)
  }
  return lines
}

/** Resolves once `url` answers at all; rejects after `timeoutMs` or once `gone()` says the server has stopped. */
export async function waitForAnswer(url, gone, timeoutMs = 60000) {
  const until = Date.now() + timeoutMs
  while (Date.now() < until) {
    if (gone()) throw new Error(`${url} stopped before it answered`)
    try {
      await fetch(url, { signal: AbortSignal.timeout(2000) })
      return
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 150))
    }
  }
  throw new Error(`${url} did not answer within ${timeoutMs / 1000} s`)
}

/** Stops a process started `detached` (its own group) with everything it started; nothing if it has ended. */
export function stopGroup(child) {
  if (child.exitCode !== null || child.signalCode !== null) return
  try {
    process.kill(-child.pid, 'SIGTERM')
  } catch {
    // already gone
  }
}

/** Child processes that stop together: when one ends, on Ctrl+C, and when this process exits. */
export function together() {
  const children = []
  let stopping = false

  function stop(code = 0) {
    if (stopping) return
    stopping = true
    for (const child of children) if (child.exitCode === null) child.kill('SIGTERM')
    // The exit code holds also when the process ends by itself before the timer fires.
    process.exitCode = code
    setTimeout(() => process.exit(code), 500).unref()
  }

  function run(name, args, env) {
    const child = spawn(process.execPath, args, { cwd: ROOT, env, stdio: ['ignore', 'inherit', 'inherit'] })
    children.push(child)
    child.on('exit', (code) => {
      if (!stopping) console.error(`${name} stopped (${code ?? 'signal'}); stopping the rest`)
      stop(code ?? 1)
    })
    return child
  }

  const gone = (child) => () => child.exitCode !== null || child.signalCode !== null
  process.on('exit', () => children.forEach((child) => child.exitCode === null && child.kill('SIGTERM')))
  process.on('SIGINT', () => stop(0))
  process.on('SIGTERM', () => stop(0))
  return { run, stop, gone }
}

/** Checks both ports, or prints one line per problem and ends with exit code 1. */
export async function requireFreePorts({ host, port, appPort }) {
  const lines = await portProblems([
    { host, port, variable: 'BACKEND_PORT' },
    { host: APP_HOST, port: appPort, variable: 'APP_PORT' },
  ])
  if (lines.length === 0) return
  for (const line of lines) console.error(line)
  process.exit(1)
}

/**
 * The Vite process of this checkout that runs `command` ('dev' or 'preview'), as Vite records it
 * in its lock folder: { pid, url }, or null. Vite refuses a second one with a stack trace; this
 * lets the scripts say so in one line before starting anything.
 */
export function runningVite(command, root = ROOT) {
  const dir = join(root, 'node_modules', '.vite', 'lock')
  let names
  try {
    names = readdirSync(dir).filter((name) => name.endsWith('.json'))
  } catch {
    return null
  }
  for (const name of names) {
    let record
    try {
      record = JSON.parse(readFileSync(join(dir, name), 'utf8'))
    } catch {
      continue
    }
    if (record?.command !== command || typeof record.root !== 'string' || resolve(record.root) !== resolve(root)) continue
    if (!Number.isInteger(record.pid) || record.pid === process.pid) continue
    try {
      process.kill(record.pid, 0)
    } catch (error) {
      if (error.code === 'ESRCH') continue
    }
    return { pid: record.pid, url: record.urls?.local?.[0] ?? record.urls?.network?.[0] }
  }
  return null
}

/** Ends `script` with exit code 1 and one line when a Vite `command` server already runs from this checkout. */
export function requireNoOther(command, script) {
  const other = runningVite(command)
  if (!other) return
  const where = other.url ? ` at ${other.url}` : ''
  console.error(`${script}: a Vite ${command} server already runs from this checkout${where} (PID ${other.pid}); use that one, or stop it first.`)
  process.exit(1)
}

function printAddresses({ appUrl, base }) {
  console.log(`\n  Tavirel:  ${appUrl}`)
  console.log(`  Backend:  ${base}`)
  console.log('  Demo:     demo@tavirel.example / Demo1234!')
  console.log('  Ctrl+C stops both.\n')
}

/**
 * Prints the addresses once the stand-in (`backend`) and the app (`app`), started by `servers`,
 * both answer; the address is worth opening only then. Otherwise says why and stops both.
 */
export async function announceWhenBothAnswer(servers, where, backend, app) {
  try {
    await waitForAnswer(`${where.base}/__requests`, servers.gone(backend))
    await waitForAnswer(where.appUrl, servers.gone(app))
    printAddresses(where)
  } catch (error) {
    console.error(error.message)
    servers.stop(1)
  }
}
