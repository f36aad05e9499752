// What a journey needs: a fresh page, the stand-in's request log, the login, and small waits
// that read what the user sees. Add journeys as files in journeys/ exporting `journeys`.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { APP_URL, BACKEND_URL, ROOT } from './harness.mjs'

export { APP_URL, BACKEND_URL }

export const DEMO_USER = { email: 'demo@tavirel.example', password: 'Demo1234!' }

export class JourneyError extends Error {}

export function check(condition, message) {
  if (!condition) throw new JourneyError(message)
}

/** The value of `name` in the app's .env.development, as the build reads it (undefined when absent). */
export function envValue(name) {
  const line = readFileSync(`${ROOT}.env.development`, 'utf8').split(/\r?\n/).find((l) => l.startsWith(name + '='))
  return line?.slice(name.length + 1).trim()
}

/** Puts the stand-in back to its seed state and empties its request log. */
export async function resetBackend() {
  const reply = await fetch(`${BACKEND_URL}/__reset`, { method: 'POST' })
  check(reply.ok, `POST /__reset answered ${reply.status}`)
  const cleared = await fetch(`${BACKEND_URL}/__requests`, { method: 'DELETE' })
  check(cleared.ok, `DELETE /__requests answered ${cleared.status}`)
}

/**
 * What the stand-in's request log keeps of a token or code (`auth0_token`, `token`, `access_token`,
 * `code`, `code_verifier`): compare a logged field with `logMark(value)`, never with the value.
 */
export function logMark(value) {
  return `sha256:${createHash('sha256').update(String(value)).digest('hex').slice(0, 12)}`
}

/** The section a signed platform request asks for, read from its Base64 data pair. */
export function platformSection(request) {
  const data = new URLSearchParams(request.postData() ?? '').get('data')
  try {
    return JSON.parse(Buffer.from(data?.replace(/ /g, '+') ?? '', 'base64').toString('utf8')).section
  } catch {
    return undefined
  }
}

/** Every request the stand-in has seen since the last reset, oldest first. */
export async function requests() {
  const reply = await fetch(`${BACKEND_URL}/__requests`)
  const body = await reply.json()
  return body.requests
}

/** The path of the main view's current route, as the router sees it. */
export function currentRoute(page) {
  return page.evaluate(() => document.querySelector('#main-view')?.f7View?.router?.currentRoute?.path ?? null)
}

/** Waits until the main view shows `path` and its page transition has ended. */
export async function waitForRoute(page, path, timeout = 15000) {
  await page.waitForFunction(
    (wanted) => {
      const router = document.querySelector('#main-view')?.f7View?.router
      const current = document.querySelectorAll('#main-view > .page-current')
      return router?.currentRoute?.path === wanted && router.allowPageChange && current.length === 1 &&
        !document.querySelector('#main-view > .page-next, #main-view > .page-transitioning')
    },
    path,
    { timeout },
  )
}

/** The current page of the main view (a locator), for text and clicks. */
export function currentPage(page) {
  return page.locator('#main-view > .page.page-current')
}

/** Opens the app on a fresh start and waits for the login screen. */
export async function openToLogin(page) {
  await page.goto(APP_URL + '/')
  await waitForRoute(page, '/login/')
}

/** Signs in through the stand-in's hosted login and waits for the main screen. */
export async function login(page, user = DEMO_USER) {
  if ((await currentRoute(page)) !== '/login/') await openToLogin(page)
  await currentPage(page).getByText('INGRESAR', { exact: true }).click()
  await page.waitForURL(`${BACKEND_URL}/authorize**`)
  await page.fill('#email', user.email)
  await page.fill('#password', user.password)
  await page.click('#login')
  await page.waitForURL(`${APP_URL}/**`)
  await waitForRoute(page, '/main/')
}
