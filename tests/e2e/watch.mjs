// What every journey is held to besides its own checks. `watchContext` is called on each fresh
// browser context before the journey runs; `verdict` after it, before the context closes.
//
// Secrets of a journey, gathered as simply as possible:
// - the private key (VITE_ZOLTRANE_PRIVATE_KEY: environment, else .env.development) and the demo password;
// - every password the journey typed (a `change` on a password field, in any page, the hosted login's
//   included) or sent (a `password` field of a request body);
// - every identity token the stand-in handed out (the hosted login's redirect, the code exchange's reply)
//   and, at the end, the values under "token_auth0" and "token" in the localStorage of every origin.
// None of them may appear in a console line (every argument written out whole, objects included), a page
// error or a line the stand-in printed meanwhile.
// Any `securitypolicyviolation` or `unhandledrejection` in any page fails the journey as well.
import { BACKEND_URL, takeOutput } from './harness.mjs'
import { DEMO_USER, envValue } from './helpers.mjs'

const STORED_SECRETS = ['token_auth0', 'token']
// Shorter values (and these words) turn up in ordinary text; none is a real secret.
const MIN_SECRET_LENGTH = 6
const NOT_SECRETS = new Set(['undefined', 'null', 'false', 'true'])

export function privateKey() {
  return process.env.VITE_ZOLTRANE_PRIVATE_KEY || envValue('VITE_ZOLTRANE_PRIVATE_KEY')
}

// Runs in every page and frame before its own scripts; reports through the context's binding.
function pageWatch() {
  const note = (kind, detail) => window.__e2eNote?.(kind, detail).catch(() => {})
  window.addEventListener('securitypolicyviolation', (e) => note('violation', `${e.violatedDirective} blocked ${e.blockedURI || 'inline'}`))
  window.addEventListener('unhandledrejection', (e) => note('rejection', String(e.reason?.stack ?? e.reason)))
  document.addEventListener('change', (e) => {
    if (e.target instanceof HTMLInputElement && e.target.type === 'password') note('password', e.target.value)
  }, true)
}

/**
 * An argument of a console line written out whole: the console's own text shows an object as
 * "Object" or a short preview, which would hide a token held inside it. Runs in the page, on the
 * argument. It is called through the page's own debugging protocol, without a user's gesture:
 * Playwright's evaluate (a handle's included) and every reply to a page binding count as one, and
 * the app decides whether it may open a window by exactly that.
 */
function writtenOut(value) {
  if (typeof value === 'string') return value
  const seen = new WeakSet()
  try {
    return JSON.stringify(value, (_key, item) => {
      if (item instanceof Error) return { name: item.name, message: item.message, stack: item.stack, ...item }
      if (typeof item === 'bigint' || typeof item === 'function' || typeof item === 'symbol') return String(item)
      if (item instanceof Map) return Object.fromEntries(item)
      if (item instanceof Set) return [...item]
      if (typeof item === 'object' && item !== null) {
        if (seen.has(item)) return '[seen]'
        seen.add(item)
      }
      return item
    }) ?? String(value)
  } catch {
    return String(value)
  }
}

/** A console line with its objects written out, or undefined when it holds none (its own text says it all). */
async function writtenOutLine(cdp, { args }) {
  if (!args.some((arg) => arg.objectId)) return undefined
  const parts = await Promise.all(args.map(async (arg) => {
    if (!arg.objectId) return arg.type === 'string' ? arg.value : String(arg.value ?? arg.unserializableValue ?? arg.type)
    const reply = await cdp
      .send('Runtime.callFunctionOn', { objectId: arg.objectId, functionDeclaration: `function () { return (${writtenOut})(this) }`, returnByValue: true, silent: true })
      .catch(() => undefined)
    return reply?.result?.value
  }))
  // A page gone before its arguments were read leaves only the console's own text.
  return parts.every((part) => typeof part === 'string') ? `console (written out): ${parts.join(' ')}` : undefined
}

async function watchConsole(context, page, lines, pending) {
  page.on('console', (message) => lines.push(`console: ${message.text()}`))
  const cdp = await context.newCDPSession(page).catch(() => undefined)
  if (!cdp) return
  cdp.on('Runtime.consoleAPICalled', (event) => pending.push(writtenOutLine(cdp, event).then((line) => line && lines.push(line))))
  await cdp.send('Runtime.enable').catch(() => {})
}

function passwordOf(request) {
  const body = request.postData()
  if (!body || !body.includes('password')) return undefined
  try {
    return JSON.parse(body).password
  } catch {
    return new URLSearchParams(body).get('password') ?? undefined
  }
}

async function tokenOf(response) {
  const url = response.url()
  if (url.startsWith(`${BACKEND_URL}/authorize`)) {
    const location = response.headers().location
    return location ? new URLSearchParams(new URL(location).hash.slice(1)).get('access_token') : undefined
  }
  if (url.startsWith(`${BACKEND_URL}/oauth/token`)) return (await response.json().catch(() => ({}))).access_token
  return undefined
}

/**
 * The stand-in's lines so far. Its last lines reach this process a moment after its replies, so a
 * request of a fresh address goes last and the output is read until that address has come through.
 */
async function standInLines() {
  const marker = `/__watch/${Date.now()}`
  await fetch(BACKEND_URL + marker).catch(() => {})
  let text = ''
  for (const end = Date.now() + 2000; !text.includes(marker) && Date.now() < end;) {
    await new Promise((resolve) => setTimeout(resolve, 20))
    text += takeOutput('backend')
  }
  return text.split('\n')
}

export async function watchContext(context) {
  // Each secret with what it is, so that a failure names it without printing it.
  const secrets = new Map([[privateKey(), 'the private key'], [DEMO_USER.password, 'the demo password']])
  const add = (value, what) => {
    if (typeof value === 'string' && value.length >= MIN_SECRET_LENGTH && !NOT_SECRETS.has(value) && !secrets.has(value)) secrets.set(value, what)
  }
  const lines = []
  const violations = []
  const rejections = []
  const pending = []
  takeOutput('backend')

  await context.exposeBinding('__e2eNote', (_source, kind, detail) => {
    if (kind === 'violation') violations.push(detail)
    else if (kind === 'rejection') rejections.push(detail)
    else if (kind === 'password') add(detail, 'a typed password')
  })
  await context.addInitScript(pageWatch)
  const watchPage = (page) => {
    pending.push(watchConsole(context, page, lines, pending))
    page.on('pageerror', (error) => lines.push(`page error: ${error.stack ?? error.message}`))
  }
  context.pages().forEach(watchPage)
  context.on('page', watchPage)
  context.on('request', (request) => {
    add(passwordOf(request), 'a password sent')
  })
  context.on('response', (response) => pending.push(tokenOf(response).then((t) => add(t, 'an identity token'), () => {})))

  return {
    violations,
    rejections,
    /** What the journey broke of the rules above since the last call; empty when it kept them. */
    async verdict() {
      await Promise.all(pending)
      const state = await context.storageState().catch(() => ({ origins: [] }))
      for (const origin of state.origins) {
        for (const { name, value } of origin.localStorage) if (STORED_SECRETS.includes(name)) add(value, `the stored "${name}"`)
      }
      const printed = [...lines.splice(0), ...(await standInLines()).map((l) => `stand-in: ${l}`)]
      const problems = []
      for (const line of printed) {
        const held = [...secrets.keys()].find((s) => s && line.includes(s))
        if (held) problems.push(`${secrets.get(held)} was printed: ${line.replaceAll(held, '[secret]').slice(0, 200)}`)
      }
      for (const v of violations.splice(0)) problems.push(`content-security policy violation: ${v}`)
      for (const r of rejections.splice(0)) problems.push(`unhandled rejection: ${r.split('\n')[0]}`)
      return problems
    },
  }
}
