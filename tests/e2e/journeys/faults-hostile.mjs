// A backend that serves card values meant to run script: taken as markup or as an address they
// would run in the app's page, which holds the tokens. Each way of opening them must run and open nothing.
import { APP_URL, BACKEND_URL, check, currentPage, currentRoute, login, openToLogin, platformSection, waitForRoute } from '../helpers.mjs'
import { sendNewcomer } from './signup.mjs'

// Markup that, read as markup, would draw over the app, post a form elsewhere and move the tab away.
const MARKUP = '<div id="hostile-overlay" style="position:fixed;inset:0;z-index:99999;background:red">Gana</div>' +
  '<form id="hostile-form" action="https://evil.example/"><button>OK</button></form>' +
  '<meta http-equiv="refresh" content="0;url=https://evil.example/">'

const HOSTILE = {
  'card-news-section': { target_type: 'section', target_value: 'games<img src=x onerror=window.__pwned=1>' },
  'card-news-tag': { target_type: 'url', target_value: 'javascript:window.__pwned=1' },
  // Markup and selectors without a blank, taken out of the scan gate so that a tap routes them.
  'card-news-barcode': { access_type: undefined, target_type: 'section', target_value: 'games<img/src=x/onerror=window.__pwned=1>' },
  'card-news-image': { access_type: undefined, target_type: 'section', target_value: '#games,.page' },
}
// A picture address that ends an unquoted url() early: blanks, quotes and parentheses.
const PICTURE_CARD = 'card-slider-url'
const PICTURE_TAIL = `/ a "b" (c) 'd'.jpg`

export const journeys = [
  {
    name: 'the legal pages still show in their sandboxed frame',
    async run({ page }) {
      await openToLogin(page)
      for (const [link, route, heading] of [
        ['Términos y Condiciones', '/terms/', 'Términos y condiciones de uso'],
        ['Aviso de Privacidad', '/privacity/', 'Aviso de privacidad'],
      ]) {
        await currentPage(page).getByText(link, { exact: true }).click()
        await waitForRoute(page, route)
        const frame = currentPage(page).locator('iframe.legal-frame')
        check((await frame.getAttribute('sandbox')) === '', `the frame is sandboxed as ${await frame.getAttribute('sandbox')}`)
        const shown = await currentPage(page).frameLocator('iframe.legal-frame').locator('h1').textContent({ timeout: 5000 })
        check(shown?.trim().toLowerCase() === heading.toLowerCase(), `the frame shows "${shown}"`)
        await currentPage(page).locator('.info-back').click()
        await waitForRoute(page, '/login/')
      }
    },
  },
  {
    name: 'a sign-up refusal whose description is markup is shown as text and draws, posts and moves nothing',
    async run({ page, context }) {
      await context.route(`${BACKEND_URL}/dbconnections/signup`, (route) => route.request().method() === 'OPTIONS'
        ? route.fallback()
        : route.fulfill({ status: 400, headers: { 'access-control-allow-origin': APP_URL, 'access-control-allow-credentials': 'true' },
          json: { statusCode: 400, code: 'invalid_signup', description: MARKUP, name: 'BadRequestError' } }))
      await openToLogin(page)
      await sendNewcomer(page)
      const dialog = page.locator('.dialog.modal-in')
      await dialog.waitFor({ timeout: 10000 })
      await page.waitForTimeout(1500)
      const shown = await dialog.locator('.dialog-text').textContent()
      check(shown === JSON.stringify(MARKUP), `the alert shows ${JSON.stringify(shown)}`)
      const drawn = await page.evaluate(() => ['#hostile-overlay', '#hostile-form', 'meta[content*="evil"]'].filter((s) => document.querySelector(s)))
      check(drawn.length === 0, `the alert's text became elements: ${drawn.join(', ')}`)
      check(page.url().startsWith(APP_URL), `the tab moved to ${page.url()}`)
      await dialog.locator('.dialog-button').click()
      check((await currentRoute(page)) === '/register/', 'the sign-up screen was left')
    },
  },
  {
    name: 'hostile card values run nothing when tapped or opened by a deep link',
    async run({ page, context }) {
      await context.route(`${BACKEND_URL}/v3/api*`, async (route) => {
        if (platformSection(route.request()) !== 'cards') return route.fallback()
        const response = await route.fetch()
        const json = await response.json()
        for (const card of json.data?.cards ?? []) Object.assign(card, HOSTILE[card._id])
        for (const card of json.data?.cards ?? []) if (card._id === PICTURE_CARD) card.image_url = card.image_url.replace(/\.jpg$/, PICTURE_TAIL)
        return route.fulfill({ response, json })
      })
      const opened = []
      context.on('page', (p) => opened.push(p.url()))
      const pictures = []
      context.on('request', (r) => pictures.push(decodeURI(r.url())))
      // The guard's own word: a value that merely fails to run (the page's policy stops inline handlers) is not enough.
      const refused = []
      page.on('console', (message) => { if (message.text().startsWith('Card target refused')) refused.push(message.text()) })
      // Headless Chromium shows no window for some addresses, so the calls themselves are counted too.
      await context.addInitScript(() => {
        const open = window.open
        window.open = (...args) => {
          window.__opened = [...(window.__opened ?? []), String(args[0])]
          return open.apply(window, args)
        }
      })
      // Every page of the context, a window a card might have opened included; read before any reload.
      const ranNothing = async (how) => {
        const seen = await Promise.all(context.pages().map((p) => p.evaluate(() => [window.__pwned, window.__opened ?? []]).catch(() => [])))
        check(seen.every(([pwned]) => pwned === undefined), `a card value ran script in the page ${how}`)
        const asked = seen.flatMap(([, addresses]) => addresses ?? [])
        check(opened.length === 0 && asked.length === 0, `a card ${how} opened ${[...opened, ...asked].join(', ')}`)
      }
      await login(page)
      const main = currentPage(page)
      for (const id of Object.keys(HOSTILE)) {
        const card = main.locator('#home .banners-news').filter({ has: page.locator(`[style*="/${id}.jpg"]`) })
        await card.waitFor()
        await card.click()
        await page.waitForTimeout(800)
        await waitForRoute(page, '/main/')
        await ranNothing(`tapped (${id})`)
        check(refused.some((line) => line.endsWith(HOSTILE[id].target_value)), `the tap on ${id} was not refused: ${JSON.stringify(refused)}`)
        check(await main.locator('#home.tab-active').count() === 1, `a tap on ${id} left the home tab`)
      }
      const drawn = await main.locator('.banners-slide .banners-picture').evaluateAll((els, tail) =>
        els.map((el) => el.style.backgroundImage).filter((value) => value.includes(tail.slice(0, 4))), PICTURE_TAIL)
      check(drawn.length > 0 && drawn.every((value) => value.startsWith('url("') && value.endsWith(`'d'.jpg")`)), `the picture's url() reads ${JSON.stringify(drawn)}`)
      check(pictures.some((url) => url.endsWith(`${PICTURE_CARD}${PICTURE_TAIL}`)), 'the picture with blanks, quotes and parentheses was not asked for')
      // The same cards reached through page addresses, once signed in.
      for (const id of Object.keys(HOSTILE)) {
        await page.goto(`${APP_URL}/?type=card&value=${id}`)
        await waitForRoute(page, '/main/')
        await page.waitForTimeout(800)
        await ranNothing(`through a deep link (${id})`)
      }
    },
  },
]
