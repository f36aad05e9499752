/*
 * Drives the app in a browser while one of its script chunks cannot be fetched, and checks that a
 * Spanish alert with a "Reintentar" button appears instead of a dead screen. Each journey blocks a
 * chunk the page has yet to ask for, triggers the load and waits for the alert. It then lifts the
 * block before pressing the button, since the new attempt needs the file. Counts kept by the
 * blocking helper show whether the app tried again before asking. The last journey also swaps the
 * start page, which makes the app reload instead of asking at first.
 */
import { APP_URL, BACKEND_URL, DEMO_USER, check, currentPage, currentRoute, openToLogin, waitForRoute } from '../helpers.mjs'

const MESSAGE = 'No se pudo cargar esta parte de la aplicación. Revisa tu conexión a internet e inténtalo de nuevo.'

/** Aborts every request for the chunk whose file name starts with `name-` until `restore()`; counts them. */
async function unreachableChunk(page, name) {
  // The part after the dash stands for the build's hash, so 'app' matches `/assets/app-x1.js` but
  // not `/assets/app.js`. The name goes into the expression as it is: a dot in it matches any
  // character.
  const pattern = new RegExp(`/assets/${name}-[\\w-]+\\.js$`)
  // An object, not a bare number, so that the caller sees the handler's later increments.
  const blocked = { count: 0 }
  const handler = (route) => {
    blocked.count += 1
    return route.abort('internetdisconnected')
  }
  await page.route(pattern, handler)
  // Unrouting takes the same pattern and handler, which leaves other routes of the page in place.
  blocked.restore = () => page.unroute(pattern, handler)
  return blocked
}

function retryMessage(page) {
  // A locator is looked up again at each use, so the same call serves to wait for the alert and
  // later to count that none is left.
  return page.getByRole('alertdialog').filter({ hasText: MESSAGE })
}

async function signInAtHostedLogin(page) {
  await page.waitForURL(`${BACKEND_URL}/authorize**`)
  await page.fill('#email', DEMO_USER.email)
  await page.fill('#password', DEMO_USER.password)
  await page.click('#login')
  // Any address of the app will do: with a chunk blocked, the app may get no further than this, so
  // no route is awaited here.
  await page.waitForURL(`${APP_URL}/**`)
}

export const journeys = [
  {
    name: 'an app script that cannot be fetched at start leaves no white page: the message, then "Reintentar" starts the app',
    async run({ page }) {
      const app = await unreachableChunk(page, 'app')
      await page.goto(APP_URL + '/')
      await retryMessage(page).waitFor()
      // A count of 1 would mean the app asked the user after a single failure, without a try of
      // its own.
      check(app.count >= 2, `the app script was fetched ${app.count} time(s) before the message`)
      await app.restore()
      await page.getByRole('button', { name: 'Reintentar' }).click()
      await waitForRoute(page, '/login/')
    },
  },
  {
    name: 'a main screen that cannot be fetched is tried again, then asked for in Spanish; "Reintentar" opens it',
    async run({ page }) {
      await openToLogin(page)
      const main = await unreachableChunk(page, 'main')
      await currentPage(page).getByText('INGRESAR', { exact: true }).click()
      await signInAtHostedLogin(page)
      await retryMessage(page).waitFor()
      check(main.count >= 2, `the main screen was fetched ${main.count} time(s) before the message`)
      // The route must still be the splash's, so that the retry starts from there and not from a
      // half-opened screen.
      check((await currentRoute(page)) === '/', `the app left the splash for ${await currentRoute(page)}`)
      const retry = page.getByRole('button', { name: 'Reintentar' })
      check(await retry.evaluate((button) => button === document.activeElement), 'the retry button has no focus')

      await main.restore()
      await retry.click()
      await waitForRoute(page, '/main/')
      check(await retryMessage(page).count() === 0, 'the message stayed')
    },
  },
  {
    name: 'the identity library that cannot be fetched on the return from the hosted login keeps the login result for the retry',
    async run({ page }) {
      await openToLogin(page)
      await currentPage(page).getByText('INGRESAR', { exact: true }).click()
      // The library is in for the way out; on the way back the new page can't fetch it.
      const library = await unreachableChunk(page, 'auth0.min.esm')
      await signInAtHostedLogin(page)
      await retryMessage(page).waitFor()
      check(library.count >= 2, `the library was fetched ${library.count} time(s) before the message`)
      // The token is still needed by the retry, so a failed library load must not clear it from
      // the address. Once the sign-in succeeds, the last check wants it gone.
      check(page.url().includes('access_token='), `the login result left the address: ${page.url()}`)

      await library.restore()
      await page.getByRole('button', { name: 'Reintentar' }).click()
      await waitForRoute(page, '/main/')
      check(!page.url().includes('access_token'), 'the token stayed in the address bar')
    },
  },
  {
    name: 'a deployment that replaced its files reloads the page once, and asks instead of reloading again',
    async run({ page }) {
      await openToLogin(page)
      // The terms page comes with the other later screens, in one chunk.
      const terms = await unreachableChunk(page, 'laterScreens')
      // The page's address now serves a start page with another entry script; the page itself still loads.
      const replaced = (route) => {
        // Only a script's own fetch of the address gets the replaced page. A navigation falls
        // through to the real one, so the reload brings up a working app.
        if (route.request().resourceType() !== 'fetch') return route.fallback()
        return route.fulfill({ contentType: 'text/html', body: '<!doctype html><script type="module" src="/assets/index-replaced.js"></script>' })
      }
      await page.route(`${APP_URL}/`, replaced)
      // Counting starts after the first load, so exactly one reload gives 1.
      let loads = 0
      page.on('load', () => (loads += 1))
      // A reload creates a new window object, so this flag disappears with the old page, and the
      // wait below ends once that has happened.
      await page.evaluate(() => (window.beforeTheReload = true))

      await currentPage(page).getByText('Términos y Condiciones', { exact: true }).click()
      await page.waitForFunction(() => !window.beforeTheReload)
      await waitForRoute(page, '/login/')
      check(loads === 1, `the page loaded ${loads} time(s)`)
      // Session storage outlives a reload in the same tab. The mark holds the full address of the
      // new entry script, by which the second failure can be told from the first.
      const mark = await page.evaluate(() => sessionStorage.getItem('reloadedForEntry'))
      check(mark === `${APP_URL}/assets/index-replaced.js`, `the reload mark is ${mark}`)

      // Still gone after the reload: no second reload, the message instead.
      await currentPage(page).getByText('Términos y Condiciones', { exact: true }).click()
      await retryMessage(page).waitFor()
      check(loads === 1, `the page loaded ${loads} time(s)`)

      await terms.restore()
      await page.getByRole('button', { name: 'Reintentar' }).click()
      await waitForRoute(page, '/terms/')
    },
  },
]
