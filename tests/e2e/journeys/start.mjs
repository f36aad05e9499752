/*
 * Walks through the app's first screens in a browser: a start with no session, the hosted login, a
 * reload, and the pages opened from the login screen. Journeys begin by opening the login screen
 * or signing in, then compare the current page and route with what is expected. Those about
 * signing in also read the request log, to see which token reached the backend and with what
 * status. Pages without a link on the login screen are opened through the view's own router.
 */
import {
  APP_URL, BACKEND_URL, check, currentPage, currentRoute, logMark, login, openToLogin, requests, waitForRoute,
} from '../helpers.mjs'

/** The identity token that the hosted login hands back in its redirect. */
function captureIssuedToken(page) {
  // Returned empty and filled in later by the listener, so the capture has to start before the
  // login and be read after it.
  const seen = { token: undefined }
  page.on('response', (response) => {
    const location = response.headers().location
    if (!response.url().startsWith(`${BACKEND_URL}/authorize`) || !location) return
    // The token travels in the fragment: `#access_token=abc` loses its `#` and is then parsed like
    // a query. A later redirect without a token keeps the one already seen.
    const fragment = new URLSearchParams(new URL(location).hash.slice(1))
    seen.token = fragment.get('access_token') ?? seen.token
  })
  return seen
}

async function meRequests() {
  // Matches the end of the path, so whatever prefix the backend puts before it does not matter.
  return (await requests()).filter((r) => r.path.endsWith('/users/me'))
}

export const journeys = [
  {
    name: 'a fresh start reaches the login screen',
    async run({ page }) {
      await openToLogin(page)
      const screen = currentPage(page)
      // Exact matching covers the whole text with its case and accents, so a label inside a longer
      // sentence does not count.
      for (const text of ['INGRESAR', '¿No estas registrado?', 'CREAR CUENTA', 'Términos y Condiciones', 'Aviso de Privacidad']) {
        await screen.getByText(text, { exact: true }).waitFor()
      }
      check(await page.title() === 'Tavirel V5', `title is "${await page.title()}"`)
      // The login screen keeps nothing behind it.
      const history = await page.evaluate(() => document.querySelector('#main-view').f7View.router.history)
      check(JSON.stringify(history) === '["/login/"]', `history is ${JSON.stringify(history)}`)
      // With no stored token there is no user to ask for, so even one request here is a failure.
      check((await meRequests()).length === 0, 'users/me was asked without a token')
    },
  },
  {
    name: 'a fresh start draws no splash, and loads the sign-up screen while the login screen waits, so its first opening loads no script',
    async run({ page }) {
      // Runs before the page's own scripts and watches the document itself, as the body does not
      // exist yet. The flag stays set, so a splash that was drawn and removed again is still
      // noticed.
      await page.addInitScript(() => {
        new MutationObserver(() => {
          if (document.querySelector('.splash-page')) window.__splashDrawn = true
        }).observe(document, { childList: true, subtree: true })
      })
      await openToLogin(page)
      check(!(await page.evaluate(() => window.__splashDrawn)), 'the splash page was drawn with no session to resume')
      // Keeps just the paths of scripts and styles, so the lists from before and after the opening
      // can be compared as plain text.
      const assets = () => page.evaluate(() => performance.getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname).filter((path) => /\.(js|css)$/.test(path)))
      await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /\/register-[^/]*\.js$/.test(e.name)), null, { timeout: 10000 })
      // The sign-up script may bring further files with it; the list is taken once the network is
      // quiet so that they count as loaded beforehand.
      await page.waitForLoadState('networkidle')
      const before = await assets()
      await currentPage(page).getByText('CREAR CUENTA', { exact: true }).click()
      await waitForRoute(page, '/register/')
      const added = (await assets()).filter((path) => !before.includes(path))
      check(added.length === 0, `the first opening of the sign-up screen loaded ${added.join(', ')}`)
    },
  },
  {
    name: '"INGRESAR" signs in through the hosted login and opens the main screen',
    async run({ page }) {
      // Has to listen before the login, because the redirect with the token passes during it.
      const issued = captureIssuedToken(page)
      await login(page)
      check(issued.token, 'the hosted login issued no token')
      const me = await meRequests()
      check(me.length >= 1, 'users/me was never asked')
      // The log is compared with the mark that `logMark` makes of the token, not with the token
      // itself. Every request must carry it, whereas one success is enough for the next check.
      check(me.every((r) => r.query.auth0_token === logMark(issued.token)), `users/me went with ${JSON.stringify(me.map((r) => r.query))}`)
      check(me.some((r) => r.status === 200), 'users/me did not succeed')
      check(!page.url().includes('access_token'), 'the token stayed in the address bar')
    },
  },
  {
    name: 'a reload stays signed in',
    async run({ page }) {
      await login(page)
      await page.reload()
      await waitForRoute(page, '/main/')
      const me = await meRequests()
      // One request belongs to the login and at least one more to the reload; the last of them
      // must have succeeded.
      check(me.length >= 2 && me.at(-1).status === 200, 'the reload did not sign in again with the stored token')
    },
  },
  {
    name: 'the legal pages and the FAQ open from the login screen and their back links return to it',
    async run({ page }) {
      await openToLogin(page)
      // Each row holds the link's text, the route it opens, the bar's title and the end of the
      // framed address.
      const pages = [
        ['Términos y Condiciones', '/terms/', 'Términos y condiciones', '/legal/tos.html'],
        ['Aviso de Privacidad', '/privacity/', 'Aviso de Privacidad', '/legal/privacy.html'],
      ]
      for (const [link, route, title, framed] of pages) {
        await currentPage(page).getByText(link, { exact: true }).click()
        await waitForRoute(page, route)
        await currentPage(page).locator('.navbar .title', { hasText: title }).waitFor()
        const src = await currentPage(page).locator('iframe').getAttribute('src')
        check(src?.endsWith(framed), `the frame shows ${src}`)
        await currentPage(page).locator('.info-back').click()
        // Each round must end on the login screen, since the next link is looked up there.
        await waitForRoute(page, '/login/')
      }
      // No control of the login screen leads to the FAQ; the side menu does, so open it by route.
      await page.evaluate(() => document.querySelector('#main-view').f7View.router.navigate('/common/'))
      await waitForRoute(page, '/common/')
      const faq = currentPage(page)
      await faq.locator('.navbar .title', { hasText: 'Preguntas frecuentes' }).waitFor()
      const questions = await faq.locator('h2').count()
      // Counts one `h2` for each question, so adding or removing a question changes this number.
      check(questions === 14, `the FAQ shows ${questions} questions`)
      await faq.locator('.info-back').click()
      await waitForRoute(page, '/login/')
    },
  },
  {
    name: 'an unknown path shows the not-found page and its back link returns',
    async run({ page }) {
      await openToLogin(page)
      // Goes through the router instead of the address bar, so the running app handles the unknown
      // path and keeps the login screen to return to.
      await page.evaluate(() => document.querySelector('#main-view').f7View.router.navigate('/no-such-page/'))
      await waitForRoute(page, '/no-such-page/')
      const screen = currentPage(page)
      await screen.getByText('Requested content not found.').waitFor()
      await screen.locator('.navbar .title', { hasText: 'Not found' }).waitFor()
      await screen.locator('.navbar a.back').click()
      await waitForRoute(page, '/login/')
      check((await currentRoute(page)) === '/login/', 'the back link did not return')
      check(page.url().startsWith(APP_URL), 'the page left the app')
    },
  },
]
