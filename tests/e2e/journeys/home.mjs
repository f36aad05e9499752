/*
 * Drives the main screen through a browser, from login to tabs, card lists, profile and opened
 * windows. Each entry of the exported list pairs a name with an async `run`, which logs in, acts
 * on `currentPage(page)` and hands its findings to `check` with a message. The steps lean on
 * order: a locator's `waitFor` comes before its `count()`, which reads the page at once without
 * waiting. The two journeys about "url" cards also take the browser `context`, since the windows
 * they open lie outside `page`.
 */
import { APP_URL, check, currentPage, login, requests, waitForRoute } from '../helpers.mjs'
import { cardByPicture, waitForTab } from '../steps.mjs'

/**
 * Passed on so that a module can import it from here beside `title`.
 */
export { waitForTab }

/** The main screen's tab now shown, and the large title over it. */
async function shownTab(page) {
  // Gives the bare id, such as `home`, without the `#` that the links carry in `data-tab`; with no
  // active tab the result is null, which fails a comparison instead of throwing.
  return page.evaluate(() => document.querySelector('#main-view .page-current .tabs > .tab-active')?.id ?? null)
}

/**
 * Reads the title as it stands at that moment and does not wait for a change, so call it after the
 * wait for the tab or route that sets it.
 */
export async function title(page) {
  return (await currentPage(page).locator('.navbar .title').first().textContent())?.trim()
}

/** How many times the home cards were asked for. */
async function homeLoads() {
  // Requests without a payload are skipped by `?.`. The number is useful as a difference: a
  // journey takes it before and after the step that should cause a load.
  return (await requests()).filter((r) => r.payload?.section === 'cards' && r.payload?.type === 'home').length
}

export const journeys = [
  {
    name: 'the main screen shows the balance, the home slider and the news cards',
    async run({ page }) {
      await login(page)
      const main = currentPage(page)
      await main.locator('.main-coins', { hasText: '50' }).waitFor()
      // The message is built before `check` runs, so the title is read a second time even when the
      // check passes.
      check((await title(page)) === 'Home', `the title is "${await title(page)}"`)
      check((await shownTab(page)) === 'home', 'the home tab is not shown')
      // The slider comes back 200 ms after the home cards have arrived.
      await main.locator('#home swiper-container swiper-slide').nth(2).waitFor()
      // The wait above is for the third slide (`nth` counts from zero); the exact count then rules
      // out a fourth.
      check((await main.locator('#home swiper-slide').count()) === 3, 'the slider does not hold the three slider cards')
      check((await main.locator('#home .banners-news').count()) === 5, 'the news list does not hold the five news cards')
      // The slider element carries its Swiper instance as `swiper`, and `params` holds the
      // settings in force. Without an instance both fields are undefined, so the check fails and
      // its message shows `{}`.
      const built = await page.evaluate(() => {
        const slider = document.querySelector('#home swiper-container')
        return { effect: slider?.swiper?.params?.effect, slidesPerView: slider?.swiper?.params?.slidesPerView }
      })
      check(built.effect === 'coverflow' && built.slidesPerView === 1.3, `the slider was built as ${JSON.stringify(built)}`)
    },
  },
  {
    name: 'the games and trivias tabs load their lists when their links are tapped',
    async run({ page }) {
      await login(page)
      const main = currentPage(page)
      await main.locator('[data-tab="#games"]').click()
      await waitForTab(page, 'games')
      await main.locator('#games .games-card').nth(2).waitFor()
      check((await title(page)) === 'Juegos', `the games title is "${await title(page)}"`)
      check((await main.locator('#games .games-card').count()) === 3, 'the games tab does not list the three active games')

      await main.locator('[data-tab="#quickwins"]').click()
      await waitForTab(page, 'quickwins')
      await main.locator('#quickwins .quickwins-card').nth(4).waitFor()
      check((await title(page)) === 'Trivias', `the trivias title is "${await title(page)}"`)

      await main.locator('#buttonhome').click()
      await waitForTab(page, 'home')
      check((await title(page)) === 'Home', 'the home tab link did not bring the title back')
    },
  },
  {
    name: 'a card list by tag lists its cards, trivias only in stock, and its back link returns home',
    async run({ page }) {
      await login(page)
      const main = currentPage(page)
      // Waiting for the fifth card first means the list is filled before the second one is picked
      // by position.
      await main.locator('#home .banners-news').nth(4).waitFor()
      await main.locator('#home .banners-news').nth(1).click()
      await waitForRoute(page, '/generic-cards/')
      const list = currentPage(page)
      await list.locator('.navbar .title', { hasText: 'Promo Verano' }).waitFor()
      // Two trivias in stock (one of them has no prize) join the four other cards.
      await page.waitForFunction(() => document.querySelectorAll('#main-view .page-current .generic-cards-card').length === 6)
      // The wait above ends as soon as six cards stand; this pause leaves time for a late seventh,
      // which the order check would then catch.
      await page.waitForTimeout(500)
      const ids = await list.locator('.generic-cards-card').evaluateAll((cards) => cards.map((c) => c.dataset.id))
      check(!ids.includes('card-tag-trivia-agotada'), 'the trivia out of stock is listed')
      // The first two ids, the trivias, are left out of the order check. The other four must match
      // exactly, so an extra card at the end would fail it as well.
      check(ids.slice(2).join() === 'card-tag-both,card-tag-nested,card-tag-url,card-tag-game', `the order is ${ids.join()}`)

      // Must be read before the back link is tapped, or the reload could already be counted in it.
      const before = await homeLoads()
      await list.locator('.navbar a.back').click()
      await waitForRoute(page, '/main/')
      await waitForTab(page, 'home')
      check((await title(page)) === 'Home', 'the title is not "Home" after the back link')
      await page.waitForTimeout(300)
      check((await homeLoads()) > before, 'the home cards were not reloaded after the back link')
    },
  },
  {
    name: 'a "section" card shows its tab without changing the title',
    async run({ page }) {
      await login(page)
      const main = currentPage(page)
      await main.locator('#home .banners-news').nth(2).click()
      await waitForTab(page, 'games')
      // Tapping a tab link changes the title, as the journey above shows for "Juegos"; a tab
      // reached through a card must leave it at "Home".
      check((await title(page)) === 'Home', `the title changed to "${await title(page)}"`)
      check((await main.locator('#games .games-card').count()) === 0, 'the games list loaded without its tab link')
    },
  },
  {
    name: 'the profile shows the user, the coin history and a won prize',
    async run({ page }) {
      await login(page)
      const main = currentPage(page)
      await main.locator('[data-tab="#profile"]').click()
      await waitForTab(page, 'profile')
      check((await title(page)) === 'Mi Perfil', `the title is "${await title(page)}"`)
      // The initials of "Zud Vove"; the comparison is exact and untrimmed, so even a blank around
      // them fails.
      check((await main.locator('.profile-avatar').textContent()) === 'ZV', 'the avatar does not show "ZV"')
      check((await main.locator('.profile-name').textContent()) === 'Zud Vove', 'the name line is wrong')
      await main.locator('.profile-tab-link', { hasText: 'Mensajes' }).locator('.badge', { hasText: '3' }).waitFor()

      await main.locator('.profile-tab-link', { hasText: 'Fichas' }).click()
      await main.locator('.profile-coins li').nth(2).waitFor()
      const coins = await main.locator('.profile-coins li').evaluateAll((rows) => rows.map((row) => row.textContent.trim()))
      // Only the two ends of the row are compared; whatever stands between the label and the
      // amount is left open.
      check(coins[1].startsWith('Galletas Tavirel') && coins[1].endsWith('+10'), `a gain shows as ${coins[1]}`)
      check(coins[2].startsWith('bonus'), `an entry without a label shows as ${coins[2]}`)

      await main.locator('.profile-tab-link', { hasText: 'Recompensas' }).click()
      await main.locator('.profile-rewards li', { hasText: 'Playera Tavirel' }).click()
      await waitForRoute(page, '/prize/')
      const prize = currentPage(page)
      await prize.locator('.navbar .title', { hasText: 'Playera Tavirel' }).waitFor()
      await prize.locator('.prize-description', { hasText: 'Playera de algodón' }).waitFor()
    },
  },
  {
    name: 'a page address naming a "url" card offers its address on one line, whose tap opens it in a window cut off from the app',
    async run({ page, context }) {
      // Set on the context and not on the page, so that it also answers the window opened later; a
      // route on `page` would not reach that window.
      await context.route('https://www.tavirel.example/**', (route) => route.fulfill({ body: '<p>promo</p>', contentType: 'text/html' }))
      await login(page)
      // Collects every window opened from here on: it must be empty before the tap and hold
      // exactly one after it.
      const windows = []
      context.on('page', (opened) => windows.push(opened))
      // Whatever Playwright asks of the page (a wait for an element included) counts as a user's
      // gesture for a while, so nothing is asked of it until the app has acted on the link.
      const inFlight = new Set()
      page.on('request', (r) => inFlight.add(r))
      // A failed request never reports `requestfinished`, so without the second event it would
      // stay in the set and the network would never seem quiet.
      for (const done of ['requestfinished', 'requestfailed']) page.on(done, (r) => inFlight.delete(r))
      await page.goto(`${APP_URL}/?type=card&value=card-slider-url`)
      // The network as Playwright sees it, outside the page: quiet for a second means the card has come.
      for (let quiet = 0, until = Date.now() + 15000; quiet < 10 && Date.now() < until; ) {
        // A timer of the test process, since `page.waitForTimeout` would go through the page.
        await new Promise((resolve) => setTimeout(resolve, 100))
        // Ten quiet samples in a row, 100 ms apart, make the second; one request in flight at a
        // sample starts the count again. After 15 seconds the loop ends without failing, and the
        // wait for the line decides.
        quiet = inFlight.size === 0 ? quiet + 1 : 0
      }
      // Opened outside any gesture, the browser's popup blocker would drop the window.
      const line = page.locator('.toast.modal-in a.toast-link')
      await line.waitFor({ timeout: 10000 })
      check((await line.textContent()) === 'Abrir el enlace: www.tavirel.example', `the line reads ${await line.textContent()}`)
      check(windows.length === 0, 'a window opened without a tap')
      // The wait starts before the click and is awaited after it, so a window that opens at once
      // is not missed.
      const popup = context.waitForEvent('page', { timeout: 10000 })
      await line.click()
      const opened = await popup
      await opened.waitForLoadState()
      check(opened.url() === 'https://www.tavirel.example/promo', `the new window shows ${opened.url()}`)
      const reach = await opened.evaluate(() => ({ opener: window.opener, referrer: document.referrer }))
      check(reach.opener === null && reach.referrer === '', `the opened page can reach back: ${JSON.stringify(reach)}`)
      // A timeout is swallowed here so that the check below reports the line that stayed, in its
      // own words.
      await page.locator('.toast.modal-in').waitFor({ state: 'detached', timeout: 5000 }).catch(() => {})
      check((await page.locator('.toast.modal-in a.toast-link').count()) === 0, 'the line stayed after its tap')
      check(windows.length === 1, `${windows.length} windows opened`)
    },
  },
  {
    name: 'a tapped "url" card opens its address at once, in a window cut off from the app',
    async run({ page, context }) {
      await context.route('https://www.tavirel.example/**', (route) => route.fulfill({ body: '<p>promo</p>', contentType: 'text/html' }))
      await login(page)
      const popup = context.waitForEvent('page', { timeout: 10000 })
      await cardByPicture(page, 'home', '.banners-slide', 'card-slider-url').click()
      const opened = await popup
      await opened.waitForLoadState()
      check(opened.url() === 'https://www.tavirel.example/promo', `the new window shows ${opened.url()}`)
      // The comparison runs inside the opened page, so only a boolean comes back and not the
      // opener itself.
      check(await opened.evaluate(() => window.opener === null), 'the opened page holds the app as its opener')
      check((await page.locator('.toast.modal-in').count()) === 0, 'a line was offered for a tap')
    },
  },
]
