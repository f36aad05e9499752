// A backend that serves card values meant to run script: taken as markup or as an address they
// would run in the app's page, which holds the tokens. Each way of opening them must run and open nothing.
import { APP_URL, BACKEND_URL, check, currentPage, login, platformSection, waitForRoute } from '../helpers.mjs'

const HOSTILE = {
  'card-news-section': { target_type: 'section', target_value: 'games<img src=x onerror=window.__pwned=1>' },
  'card-news-tag': { target_type: 'url', target_value: 'javascript:window.__pwned=1' },
}

export const journeys = [
  {
    name: 'hostile card values run nothing when tapped or opened by a deep link',
    async run({ page, context }) {
      await context.route(`${BACKEND_URL}/v3/api*`, async (route) => {
        if (platformSection(route.request()) !== 'cards') return route.fallback()
        const response = await route.fetch()
        const json = await response.json()
        for (const card of json.data?.cards ?? []) Object.assign(card, HOSTILE[card._id])
        return route.fulfill({ response, json })
      })
      const opened = []
      context.on('page', (p) => opened.push(p.url()))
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
      }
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
