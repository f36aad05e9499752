// Journeys where a user's coins, the way back to the main screen and a link across the sign-in
// must hold up.
import { APP_URL, check, currentPage, currentRoute, login, openToLogin, platformSection, waitForRoute } from '../helpers.mjs'
import { title, waitForTab } from './home.mjs'
import { openCodeEntry } from './rewards.mjs'
import { gatewayCalls, gatewayCallsSettled, loaderGone, openTab, openTriviaEntry } from '../steps.mjs'

/** Checks which tab the main screen shows, its title and which tab link is marked active. */
async function checkMainShows(page, tab, wantedTitle) {
  // The title and links below are read once, without waiting, so the tab has to be in place first.
  await waitForTab(page, tab)
  const shown = await title(page)
  check(shown === wantedTitle, `the main screen's title reads "${shown}" over the ${tab} tab`)
  // Joining the values checks count and identity together: "#games" passes for games, while
  // "#games,#profile" or an empty string fails.
  const active = await currentPage(page).locator('.main-tabbar .tab-link-active').evaluateAll((links) => links.map((l) => l.dataset.tab))
  check(active.join() === `#${tab}`, `the active tab links are ${active.join() || 'none'}`)
}

export const journeys = [
  {
    name: 'a trivia whose questions failed to load the first time is not charged again on the retry',
    async run({ page, context }) {
      let refused = 0
      await context.route('**/v3/api**', async (route) => {
        // Only the first request for questions is aborted. The counter then stands at 1, and the
        // retry and all other sections go through.
        if (platformSection(route.request()) === 'questions' && refused === 0) {
          refused += 1
          await route.abort()
        } else await route.continue()
      })
      await login(page)
      const entry = await openTriviaEntry(page, 'card-trivia-semanal')
      await entry.locator('.quick-win-pay', { hasText: 'PAGAR 2 FICHAS' }).waitFor()
      // The entry check and its overlay must be over before the toggle is tapped, or the overlay
      // could catch the tap.
      await gatewayCallsSettled('trivias/validate')
      await loaderGone(page)
      await entry.locator('.quick-win-toggle').click()
      // The pay button stays disabled until the terms are accepted, and the page updates the class
      // a moment after the tap.
      await page.waitForFunction(() => !document.querySelector('#main-view .page-current .quick-win-pay')?.classList.contains('disabled'))

      await entry.locator('.quick-win-pay').click()
      // The counter lives in the test process, where the page's own wait functions can't see it,
      // so it is polled every 100 ms for up to 8 seconds. Running out of time just ends the loop,
      // and the check after it reports the failure.
      const until = Date.now() + 8000
      while (refused === 0 && Date.now() < until) await page.waitForTimeout(100)
      check(refused === 1, 'the first question load was never asked for')
      await loaderGone(page)
      check((await currentRoute(page)) === '/quick-win/', 'a failed question load left the entry screen')

      await entry.locator('.quick-win-pay').click()
      await waitForRoute(page, '/trivia/', 10000)
      // Counts the payments over both taps: 2 would mean that the retry charged the user again.
      const consumed = await gatewayCalls('credits/consume')
      check(consumed.length === 1, `credits/consume was sent ${consumed.length} times`)
    },
  },
  {
    name: 'a card list inside a card list opens above it, and its back link returns to the first list',
    async run({ page }) {
      await login(page)
      // Waits for the fifth banner so that the list is filled before one is picked by its
      // position.
      await currentPage(page).locator('#home .banners-news').nth(4).waitFor()
      await currentPage(page).locator('#home .banners-news').nth(1).click()
      await waitForRoute(page, '/generic-cards/')
      await currentPage(page).locator('.navbar .title', { hasText: 'Promo Verano' }).waitFor()
      const nested = currentPage(page).locator('.generic-cards-card[data-id="card-tag-nested"]')
      await nested.waitFor()
      await loaderGone(page)
      await nested.click()

      // Both lists have the same route, so the route alone can't show that a second one opened.
      // Two pages of that name in the view prove that the first stays underneath, which is where
      // the back link must lead.
      await page.waitForFunction(() => document.querySelectorAll('#main-view > .page[data-name="generic-cards"]').length === 2, null, { timeout: 10000 })
      await waitForRoute(page, '/generic-cards/')
      await currentPage(page).locator('.navbar .title', { hasText: 'Más Promos' }).waitFor()

      await currentPage(page).locator('.navbar a.back').click()
      await waitForRoute(page, '/generic-cards/')
      // Only the title tells the two lists apart: "Más Promos" here would mean that the upper one
      // is still shown.
      const back = (await currentPage(page).locator('.navbar .title').textContent())?.trim()
      check(back === 'Promo Verano', `the back link shows the list "${back}"`)
    },
  },
  {
    name: 'back from the code entry shows the games tab titled "Juegos"; back from a prize the profile tab titled "Mi Perfil"',
    async run({ page }) {
      await login(page)
      await openTab(page, 'games')
      await openCodeEntry(page)
      await currentPage(page).locator('.navbar a.back').click()
      await waitForRoute(page, '/main/')
      // The code entry was opened from the games tab, so going back must restore that tab with its
      // title and not the home tab.
      await checkMainShows(page, 'games', 'Juegos')

      await openTab(page, 'profile')
      const main = currentPage(page)
      await main.locator('.profile-tab-link', { hasText: 'Recompensas' }).click()
      await main.locator('.profile-rewards li', { hasText: 'Playera Tavirel' }).click()
      await waitForRoute(page, '/prize/')
      await currentPage(page).locator('.navbar .title', { hasText: 'Playera Tavirel' }).waitFor()
      await currentPage(page).locator('.navbar a.back').click()
      await waitForRoute(page, '/main/')
      await checkMainShows(page, 'profile', 'Mi Perfil')
    },
  },
  {
    name: 'a web link opened signed out opens its card once after the hosted login, and a reload does not reopen it',
    async run({ page }) {
      // The link arrives before there is a session, so the app has to keep it through the trip to
      // the hosted login and back.
      await page.goto(`${APP_URL}/?type=card&value=card-slider-trivia`)
      await waitForRoute(page, '/login/')
      await login(page)
      await waitForRoute(page, '/quick-win/', 10000)
      await currentPage(page).locator('.navbar .title', { hasText: 'Trivia Semanal' }).waitFor()
      // A link left in the address would be read again by the reload below.
      check(!new URL(page.url()).search.includes('type=card'), `the page address still holds the link: ${page.url()}`)

      await page.reload()
      await waitForRoute(page, '/main/')
      // The main screen also comes first when a link is about to open its card, so reaching it
      // proves nothing yet. The pause gives a wrongly kept link time to act.
      await page.waitForTimeout(1500)
      check((await currentRoute(page)) === '/main/', `the reload opened ${await currentRoute(page)}`)
    },
  },
  {
    name: 'a web link is kept for this tab only: a new tab signs in to the main screen',
    async run({ page, context }) {
      await page.goto(`${APP_URL}/?type=card&value=card-slider-trivia`)
      await waitForRoute(page, '/login/')
      // A page of the same context shares cookies and local storage with the first but has its own
      // session storage, so a link kept for the whole browser would show up here. The first tab
      // still waits at the login with its link unused.
      const other = await context.newPage()
      await openToLogin(other)
      await login(other)
      await other.waitForTimeout(1500)
      check((await currentRoute(other)) === '/main/', `the other tab opened ${await currentRoute(other)}`)
    },
  },
]
