// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer, type Server } from 'node:net'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
// @ts-expect-error: a plain script without types
import { runningVite } from '../../../scripts/servers.mjs'

const root = fileURLToPath(new URL('../../../', import.meta.url))
/**
 * Filled by `start` and emptied after each test, so that no process outlives the test that began
 * it.
 */
const running: ChildProcess[] = []
/**
 * Servers that keep a port busy on purpose, closed after each test.
 */
const holders: Server[] = []

/**
 * Port 0 lets the system choose a free port. The promise settles once the server listens, or
 * rejects when the port is taken.
 */
function listenOn(port = 0): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer().once('error', reject)
    server.listen({ host: '127.0.0.1', port }, () => resolve(server))
  })
}

/**
 * The system may give out a port again as soon as it is closed, so the ones already used are
 * remembered.
 */
const handedOut = new Set<number>()

/** A port nothing listens on, never the same twice in this file. */
async function freePort(): Promise<number> {
  for (;;) {
    const server = await listenOn()
    const { port } = server.address() as { port: number }
    // The port must be released before it is returned, or the process under test would find it
    // busy.
    await new Promise((resolve) => server.close(resolve))
    if (!handedOut.has(port)) {
      handedOut.add(port)
      return port
    }
  }
}

/** `npm start` as a user runs it, in its own process group so that it and its servers can be stopped. */
function start(env: Record<string, string>) {
  const child = spawn(process.execPath, ['scripts/start.mjs'], { cwd: root, env: { ...process.env, ...env }, detached: true })
  running.push(child)
  // Marks this address as one of the tests' own, so the clean-up can tell it from a server the
  // user runs.
  appUrls.add(`http://127.0.0.1:${env.APP_PORT}/`)
  const out = { stdout: '', stderr: '' }
  child.stdout.on('data', (chunk) => (out.stdout += chunk))
  child.stderr.on('data', (chunk) => (out.stderr += chunk))
  // The code is null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
  return { child, out, exited }
}

const appUrls = new Set<string>()

afterEach(async () => {
  // `splice(0)` hands over the list and empties it in one go, so the next test starts with none.
  for (const child of running.splice(0)) {
    // Both fields are null only while the process runs; signalling a group that is gone would
    // throw. The negative number addresses the whole group, servers included.
    if (child.exitCode === null && child.signalCode === null) process.kill(-child.pid!, 'SIGTERM')
  }
  await Promise.all(holders.splice(0).map((server) => new Promise((resolve) => server.close(resolve))))
  // A dev server started here is gone before the next test looks for one.
  const until = Date.now() + 10000
  // Polls every 100 ms for 10 s at most. A server at an address not in `appUrls` is the user's and
  // isn't waited for.
  while (appUrls.has(runningVite('dev')?.url) && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 100))
})

describe('npm start', () => {
  it.each([
    ['BACKEND_PORT', 'the stand-in'],
    ['APP_PORT', 'the app'],
  ])('stops with one line naming a busy port and %s (%s)', async (variable) => {
    // Both ports are free at first; the next lines occupy just the one under test, so the message
    // must name that port and its variable.
    const ports = { BACKEND_PORT: await freePort(), APP_PORT: await freePort() }
    const busy = ports[variable as keyof typeof ports]
    holders.push(await listenOn(busy))

    const run = start({ BACKEND_PORT: String(ports.BACKEND_PORT), APP_PORT: String(ports.APP_PORT) })
    expect(await run.exited).toBe(1)
    expect(run.out.stderr.trim().split('\n')).toEqual([
      `Port ${busy} on 127.0.0.1 is in use: stop what uses it or choose another with ${variable}=<port>.`,
    ])
    // Nothing on stdout shows that no address was announced before the stop.
    expect(run.out.stdout).toBe('')
  })

  it('refuses a port that is not a number before starting anything', async () => {
    const run = start({ BACKEND_PORT: 'eighty', APP_PORT: String(await freePort()) })
    expect(await run.exited).toBe(1)
    expect(run.out.stderr.trim()).toBe('BACKEND_PORT=eighty is not a port number (1 to 65535).')
  })

  // Vite serves one dev server per checkout: beside a user's own `npm start` this one can't start.
  it.skipIf(runningVite('dev'))('prints the app address only once the app answers there', async () => {
    const appPort = await freePort()
    const run = start({ BACKEND_PORT: String(await freePort()), APP_PORT: String(appPort) })
    const line = `Tavirel:  http://127.0.0.1:${appPort}/`
    const printed = await new Promise<boolean>((resolve) => {
      // The listener in `start` was added first, so `out.stdout` already holds this chunk.
      // Searching the gathered text also finds a line that came in two pieces.
      run.child.stdout!.on('data', () => run.out.stdout.includes(line) && resolve(true))
      // An early exit settles the promise at once, and the test then fails with the process's
      // stderr instead of running into the time limit.
      void run.exited.then(() => resolve(false))
    })
    expect(printed, run.out.stderr).toBe(true)
    const reply = await fetch(`http://127.0.0.1:${appPort}/`)
    expect(reply.status).toBe(200)
  }, 30000)

  it('a second one in the same checkout stops with one line and a non-zero code, the first keeps serving', async () => {
    // The first is the user's own `npm start` when one runs, else one started here.
    let firstUrl = runningVite('dev')?.url
    // When the user's own server runs it plays the first one, and it is neither started nor
    // stopped here.
    if (!firstUrl) {
      const appPort = await freePort()
      const first = start({ BACKEND_PORT: String(await freePort()), APP_PORT: String(appPort) })
      firstUrl = `http://127.0.0.1:${appPort}/`
      const line = `Tavirel:  ${firstUrl}`
      await new Promise<void>((resolve, reject) => {
        first.child.stdout!.on('data', () => first.out.stdout.includes(line) && resolve())
        // Has no effect once the address was printed, since a settled promise ignores later calls.
        void first.exited.then(() => reject(new Error(first.out.stderr)))
      })
    }

    // Both ports are free, so a busy port can't be the cause of the stop.
    const second = start({ BACKEND_PORT: String(await freePort()), APP_PORT: String(await freePort()) })
    expect(await second.exited).toBe(1)
    const lines = second.out.stderr.trim().split('\n')
    expect(lines).toHaveLength(1)
    expect(lines[0]).toMatch(/^npm start: a Vite dev server already runs from this checkout at (\S+) \(PID \d+\); use that one, or stop it first\.$/)
    // The spaces on both sides make the whole address match, not just its beginning.
    expect(lines[0]).toContain(` at ${firstUrl} `)
    expect(second.out.stdout).toBe('')
    // The refusal must leave the first server working.
    expect((await fetch(firstUrl)).status).toBe(200)
  }, 40000)
})

describe('the servers started together', () => {
  it('end with the code of the one that stopped first, even when nothing else keeps the process alive', async () => {
    // The child starts a single server that exits with 3 straight away. Its relative import
    // resolves against the working directory, which is why the spawn below sets `cwd` to the root.
    const script = `import { together } from './scripts/servers.mjs'
      together().run('failing', ['-e', 'process.exit(3)'], process.env)`
    const child = spawn(process.execPath, ['--input-type=module', '-e', script], { cwd: root })
    const stderr: string[] = []
    child.stderr.on('data', (chunk) => stderr.push(String(chunk)))
    const code = await new Promise((resolve) => child.once('exit', resolve))
    // If the process ran out of work before passing the code on, it would end with 0 instead of 3.
    expect(code).toBe(3)
    expect(stderr.join('')).toContain('failing stopped (3)')
  })
})
